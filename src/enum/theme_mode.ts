/** How the app picks its light or dark look: as the system does, or always one of them. */
export const ThemeMode = { system: "system", light: "light", dark: "dark" } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

/** The choices in the order the settings page offers them, each with its translation key. */
export const themeModes: readonly { mode: ThemeMode; labelKey: string }[] = [
  { mode: ThemeMode.system, labelKey: "ThemeSystem" },
  { mode: ThemeMode.light, labelKey: "ThemeLight" },
  { mode: ThemeMode.dark, labelKey: "ThemeDark" },
];

export function isThemeMode(value: string): value is ThemeMode {
  return value === ThemeMode.system || value === ThemeMode.light || value === ThemeMode.dark;
}
