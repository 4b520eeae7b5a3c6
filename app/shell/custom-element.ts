/** Registers a custom element once, so a module evaluated twice (tests, hot reload) is harmless. */
export function customElement(name: string, ctor: CustomElementConstructor): void {
  if (!customElements.get(name)) customElements.define(name, ctor);
}
