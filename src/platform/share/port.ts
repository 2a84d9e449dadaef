/** What a share sheet offers: a title, a text and a link, under the sheet's own title. */
export interface SharePayload {
  title: string;
  text: string;
  url: string;
  /** The chooser's title (Android). */
  dialogTitle: string;
}

export interface SharePort {
  /** Opens the platform's share sheet; true when the user shared, false when it was dismissed or refused. */
  share(payload: SharePayload): Promise<boolean>;
}
