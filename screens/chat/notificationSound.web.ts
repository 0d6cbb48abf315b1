// The browser build chimes when a chat's unread count rises while the list is open.
import { Asset } from 'expo-asset';

const CHIME = require('../../assets/sounds/noti.mp3');

export function playNotificationSound(): void {
  try {
    const audio = new Audio(Asset.fromModule(CHIME).uri);
    // A page the player has not touched yet may refuse to play: the count still shows.
    audio.play()?.catch(() => undefined);
  } catch {
    // No audio on this browser.
  }
}
