// Ionic ships its own copy of the icon element, already in the bundle for its buttons,
// without a declaration of its own.
declare module '@ionic/core/components/ion-icon.js' {
  export function defineCustomElement(): void;
}
