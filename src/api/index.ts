// Every endpoint of the server the app calls: its request, its decoder and its time-out.
export { cere, cerereHttp, mesajServer, LUNGIME_MESAJ } from './punct';
export type { Citire, Mutatie, OptiuniCerere, Punct, Redirectionat, Trimis } from './punct';
export { eroareServer, reiaDupaMs } from './raspuns';
export type { EroareServer } from './raspuns';
export { LOGIN, LOGOUT, PROFIL } from './sesiune';
export type { RaspunsLogin, RaspunsProfil } from './sesiune';
export { CURSE, MAX_OCTETI_CURSE, curseDin } from './curse';
export type { RaspunsCurse } from './curse';
export { EVENIMENT, POZA, adresaPoza, interogarePoza } from './incarcari';
export type { PozaDeTrimis, RaspunsEveniment, RaspunsPoza } from './incarcari';
export { ASOCIERE, POZITIE, POZITIE_TABLETA } from './pozitii';
export type { RaspunsAsociere, RaspunsPozitie, RaspunsPozitieTableta } from './pozitii';
export { VERSIUNE } from './versiune';
export type { RaspunsVersiune } from './versiune';
