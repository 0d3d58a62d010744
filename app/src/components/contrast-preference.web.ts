import { ContrastMode } from './theme';

// The browser's answer is the "prefers-contrast: more" media query, which the
// palette read when it loaded; nothing else is asked (and no accessibility
// module of react-native-web comes into the first script for it).

export async function readSystemContrastPreference(): Promise<boolean> {
  return ContrastMode.more;
}

export async function applySystemContrastPreference(): Promise<void> {
  ContrastMode.set(await readSystemContrastPreference());
}
