/** The one failure of reading a record from JSON: a missing key, a wrong type, a bad time text. */
export class EroareCitire extends Error {
  constructor(mesaj: string) {
    super(mesaj);
    this.name = 'EroareCitire';
  }
}
