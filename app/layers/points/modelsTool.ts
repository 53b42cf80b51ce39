/** Whether the models tool of other screens is slid open; the home screen renders none. */
export function isModelsToolOpen(document: Document): boolean {
  return document.getElementById('models_container')?.style.transform === 'translateY(0px)';
}
