// Phones: the screen reader follows the platform's own focus, and hidden screens are already
// out of its reach, so there is nothing to add to the document.

/** Sets up the document's keyboard aids once, at start. */
export function installDocumentAccessibility(): void {}

/** After a navigation, moves the keyboard focus to the new screen's title. */
export function focusScreenHeading(): void {}
