import { BehaviorSubject, type Observable } from 'rxjs';

/**
 * Between the streaming player and casting: cast devices cannot take a stream played through
 * Media Source, so the player tells which address it plays that way, and casting asks it to play
 * that station on the plain element before handing it over.
 */
export class PlainStreamHandover {
  private readonly address = new BehaviorSubject<string | undefined>(undefined);
  private switcher: (() => Promise<boolean>) | undefined;
  private castingNow = false;

  /** Whether the audio plays on (or is on its way to) another device: new stations then play plainly too. */
  get casting(): boolean {
    return this.castingNow;
  }

  /** For casting: where the audio plays now. */
  setCasting(casting: boolean): void {
    this.castingNow = casting;
  }

  /** The address of the station playing (or about to play) through Media Source; undefined otherwise. */
  get mediaSourceAddress(): Observable<string | undefined> {
    return this.address.asObservable();
  }

  /** For the player: what it plays through Media Source now. */
  announce(address: string | undefined): void {
    if (address !== this.address.value) this.address.next(address);
  }

  /** For the player: how to move the current station to the plain element. */
  attach(switchToPlain: () => Promise<boolean>): void {
    this.switcher = switchToPlain;
  }

  /** Plays the current station on the plain element; false when nothing plays through Media Source. */
  switchToPlain(): Promise<boolean> {
    return this.switcher?.() ?? Promise.resolve(false);
  }
}
