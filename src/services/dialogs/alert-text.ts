/** Two texts made by a caller for a dialog. */
export interface AlertText {
  title: string;
  subTitle: string;
}
