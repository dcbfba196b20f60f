/** The texts every share ends with: the sharing line and the product's web site. */
export interface ShareTrailer {
  readonly sharingText: string;
  readonly webSiteUrl: string;
}

/** Name, playable address, an empty line, the sharing text and the web site; no final line break. */
export function stationShareText(name: string, address: string, trailer: ShareTrailer): string {
  return `${name}\n${address}\n\n${trailer.sharingText}\n${trailer.webSiteUrl}`;
}

/** The playing stream: its address (no name is known for it), an empty line, then the trailer. */
export function streamShareText(address: string, trailer: ShareTrailer): string {
  return `${address}\n\n${trailer.sharingText}\n${trailer.webSiteUrl}`;
}
