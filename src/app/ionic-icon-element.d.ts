// The framework's core ships its own build of the icon element, which its components use, but
// no type declarations for it.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
