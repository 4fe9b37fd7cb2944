// The family names the app's styles refer to; fonts.css backs each with a shipped font.
export const FontFamilies = {
  reading: 'ZO Zeriz',
  hebrew: 'VB Hebrew',
  greek: 'VB Greek',
  star: 'ZU Zazo',
  interface: 'Archivo',
  interfaceCondensed: 'Archivo SemiCondensed',
  icons: 'Material Symbols Outlined',
} as const;

export type FontFamilyName = (typeof FontFamilies)[keyof typeof FontFamilies];
