/** A text in both interface languages; the current one is picked when it is drawn. */
export interface Bilingual {
  ar: string;
  en: string;
}
