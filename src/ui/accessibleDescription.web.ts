/**
 * What a control says after its name, as the page's own text (`nativeID` of that text): the
 * browser reads a description from the element it names, shown or not.
 */
export function describedBy(elementId: string, _text: string): object {
  return { 'aria-describedby': elementId };
}
