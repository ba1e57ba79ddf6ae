/**
 * Makes a text safe to place into markup: senders put member-supplied words (a member's name, a topic
 * title) into the markup fields of a dialog through this, so they show as text and never as markup.
 */
const ENTITIES: Readonly<Record<string, string>> = {
  "&": "&amp;",
  "<": "&lt;",
  ">": "&gt;",
  '"': "&quot;",
  "'": "&#39;",
};

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => ENTITIES[character] ?? character);
}

export default escapeHtml;
