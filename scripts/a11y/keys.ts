/** Keys typed into a field belong to the field, never to a page's own key commands. */
export function isTextEntry(target: EventTarget | null): boolean {
  const t = target as HTMLElement | null;
  return !!t && (t.isContentEditable === true || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName ?? ''));
}
