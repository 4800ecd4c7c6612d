// The shared look: theme, colours, building blocks, logo, sync indicator, amounts, dialog host.
export { culori, css, cuOpacitate, amesteca, tonPeBara, tonTextPeDeschis } from './culori';
export type { Culoare } from './culori';
export {
  temaPaper,
  temaNavigare,
  optiuniAntet,
  butonPlin,
  butonContur,
  butonText,
  campText,
  umbra,
} from './tema';
export { Relief, aspectRelief, useStilRelief } from './relief';
export type { ReliefProps, StilRelief, AspectRelief } from './relief';
export { Iconita, Pictograma, TextRelief } from './pictograma';
export type { NumePictograma } from './pictograma';
export { ButonMare } from './buton-mare';
export { ButonPlin } from './buton-plin';
export type { ButonPlinProps } from './buton-plin';
export { useApasareUnica, PAUZA_APASARE } from './apasare-unica';
export type { ButonMareProps } from './buton-mare';
export { ButonGrila } from './buton-grila';
export { ButonContur } from './buton-contur';
export type { ButonConturProps } from './buton-contur';
export type { ButonGrilaProps } from './buton-grila';
export { Insigna } from './insigna';
export { cutie, eticheta } from './cutie';
export type { Spatiu } from './cutie';
export { Sigla, culoriSigla } from './sigla';
export { StareSincronizare, aspectSincronizare } from './stare-sincronizare';
export { formatAx } from './format-ax';
export { GazdaDialoguri, arataMesajScurt, arataDialog, arataFoaie, inchideDialoguri } from './dialoguri';
export { useNotificator } from '../sesiune/use-notificator';
