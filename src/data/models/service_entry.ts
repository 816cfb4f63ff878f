/** One catalogue service; either field is absent when its element had no text. */
export interface ServiceEntry {
  name?: string;
  link?: string;
}
