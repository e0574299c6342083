/**
 * Icons that the first screen does not show at once, as files fetched when first shown: taken
 * from the icon set they would join the first download. The build copies these files
 * (`assets/icons` in angular.json).
 */
export function iconFiles(...names: string[]): Record<string, string> {
  return Object.fromEntries(names.map((name) => [name, `assets/icons/${name}.svg`]));
}
