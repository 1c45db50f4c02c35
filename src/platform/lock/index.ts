import { pbkdf2Async } from '@noble/hashes/pbkdf2';
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex, hexToBytes } from '@noble/hashes/utils';
import { getRandomBytes } from 'expo-crypto';
import * as Haptics from 'expo-haptics';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenCapture from 'expo-screen-capture';
import * as SecureStore from 'expo-secure-store';
import { logError } from '../log';

const KEY = 'app_lock';

/** PBKDF2 rounds for a new code on this platform (JavaScript SHA-256 on Hermes: about a quarter second). */
export const LOCK_ROUNDS = 60_000;

/** The stored lock entry as text (the code's salted hash, never the code), or null. */
export async function readLockEntry(): Promise<string | null> {
  return SecureStore.getItemAsync(KEY);
}

export async function writeLockEntry(text: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, text);
}

export async function removeLockEntry(): Promise<void> {
  await SecureStore.deleteItemAsync(KEY);
}

export function randomSalt(): string {
  return bytesToHex(getRandomBytes(16));
}

/** PBKDF2-HMAC-SHA-256 of the code with a hex salt, as hex. */
export async function deriveCodeHash(code: string, salt: string, rounds: number): Promise<string> {
  const key = await pbkdf2Async(sha256, code, hexToBytes(salt), { c: rounds, dkLen: 32 });
  return bytesToHex(key);
}

/** True where the device has biometrics and the owner enrolled at least one. */
export async function biometricsAvailable(): Promise<boolean> {
  try {
    return (await LocalAuthentication.hasHardwareAsync()) && (await LocalAuthentication.isEnrolledAsync());
  } catch (error) {
    logError(error);
    return false;
  }
}

/** The system's biometric prompt; true only on a recognised finger or face. The code stays the fallback. */
export async function askBiometrics(promptMessage: string, cancelLabel: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel,
      disableDeviceFallback: true,
    });
    return result.success;
  } catch (error) {
    logError(error);
    return false;
  }
}

/** Keeps the window out of screenshots and the app switcher's snapshot (FLAG_SECURE) while `on`. */
export function secureWindow(on: boolean): void {
  const call = on
    ? ScreenCapture.preventScreenCaptureAsync('app-lock')
    : ScreenCapture.allowScreenCaptureAsync('app-lock');
  call.catch(logError);
}

export function tapFeedback(kind: 'digit' | 'wrong'): void {
  const call =
    kind === 'digit'
      ? Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)
      : Haptics.notificationAsync(Haptics.NotificationFeedbackType.Error);
  call.catch(() => undefined);
}
