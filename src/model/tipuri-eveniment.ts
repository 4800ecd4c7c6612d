/** The event type codes (the `tip` of an `Eveniment`, sent as "type"). */
export const TipEveniment = {
  cursaVazuta: 'trip_acknowledged',
  cursaPornita: 'trip_started',
  amAjuns: 'arrived',
  startIncarcare: 'loading_started',
  startDescarcare: 'unloading_started',
  incarcat: 'loaded',
  descarcat: 'unloaded',
  actSemnat: 'pod_signed',
  kmBord: 'odometer_reported',
  problema: 'issue_reported',
  amPlecat: 'departed',
  cursaTerminata: 'trip_completed',
  cursaIntrerupta: 'trip_interrupted',
} as const;

export type CodEveniment = (typeof TipEveniment)[keyof typeof TipEveniment];
