// What a failed scan tells the cashier: a message beside the scan field naming the code and why, and
// a short beep unless the settings switch it off.
import { byId } from '../../app/dom.js';
import { isSwitchOff } from '../../../shared/settings.js';
import type { PageSettings } from '../../app/state.js';

const MESSAGE_ID = 'pos-scan-message';
const BEEP_HZ = 880;
const BEEP_SECONDS = 0.15;

/** The message for a code that finds no product; the code is shown as scanned (set as text). */
export function scanFailureText(code: string): string {
  return `Not found: "${code}" is no product's barcode, model or code.`;
}

export function showScanMessage(text: string): void {
  const box = byId(MESSAGE_ID);
  // A scan that finds its product changes nothing here when no message shows (no layout for it).
  if (!box || (text === '' && box.hidden)) return;
  box.textContent = text;
  box.hidden = text === '';
}

type AudioContextType = typeof AudioContext;
let audio: AudioContext | null = null;

/** A short beep through WebAudio; a page without audio stays silent. */
export function beep(): void {
  const Context = (globalThis as { AudioContext?: AudioContextType }).AudioContext;
  if (!Context) return;
  try {
    // A new context when the page's audio class changed (tests swap it); else the one made before.
    if (!(audio instanceof Context)) audio = new Context();
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = 'square';
    oscillator.frequency.value = BEEP_HZ;
    gain.gain.value = 0.08;
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start();
    oscillator.stop(audio.currentTime + BEEP_SECONDS);
  } catch (error) {
    console.error('The scan beep could not play:', error);
  }
}

/** The scan sound is on unless the settings hold it off. */
export function scanSoundOn(settings: PageSettings): boolean {
  return !isSwitchOff(settings.pos_scan_sound);
}
