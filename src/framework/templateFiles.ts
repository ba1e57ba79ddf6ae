/**
 * Template files of the templates folder, compiled on the page's engine so that its helpers serve them.
 * Partials that a file names are looked up in the same folder (and, for names the folder lacks, among the
 * partials registered on the engine).
 */
import { type CompiledTemplate, loadTemplateEngine, type TemplateEngine, templateEngine } from "./templateEngine";

export const TEMPLATE_FOLDER = "./templates/";
export const TEMPLATE_EXTENSION = ".hbs";

/** The texts of a templates folder by file path ("./templates/Name.hbs"), each loaded on demand. */
export type TemplateSources = Readonly<Record<string, () => Promise<string>>>;
type EngineTemplate = ReturnType<TemplateEngine["compile"]>;

const folderSources: TemplateSources = import.meta.glob<string>("./templates/**/*.hbs", {
  query: "?raw",
  import: "default",
});

/** Names of the partials that a template text calls by a fixed name; the engine must be in place. */
export function partialNames(templateText: string): string[] {
  const names = new Set<string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      for (const child of node) visit(child);
      return;
    }
    if (typeof node !== "object" || node === null) return;
    const { type, name } = node as { type?: unknown; name?: { type?: unknown; original?: unknown } };
    if ((type === "PartialStatement" || type === "PartialBlockStatement") && name?.type === "PathExpression") {
      if (typeof name.original === "string") names.add(name.original);
    }
    for (const child of Object.values(node)) visit(child);
  };
  visit(templateEngine().parse(templateText));
  return [...names];
}

/** The compiled template of a file of a templates folder, with the partials it names from that folder. */
export async function loadTemplateFile(
  name: string,
  sources: TemplateSources = folderSources,
): Promise<CompiledTemplate> {
  const engine = await loadTemplateEngine();
  const sourceOf = (fileName: string) => sources[`${TEMPLATE_FOLDER}${fileName}${TEMPLATE_EXTENSION}`];
  const partials: Record<string, EngineTemplate> = {};
  // A partial is claimed before it loads, so that partials calling each other (or themselves) end.
  const claimed = new Set<string>();

  async function gather(fileName: string): Promise<EngineTemplate> {
    const source = sourceOf(fileName);
    if (!source) throw new Error(`No template file "${fileName}" in the templates folder`);
    const text = await source();
    const template = engine.compile(text);
    for (const partial of partialNames(text)) {
      if (claimed.has(partial) || !sourceOf(partial)) continue;
      claimed.add(partial);
      partials[partial] = await gather(partial);
    }
    return template;
  }

  const template = await gather(name);
  return (data?: unknown) => template(data, { partials });
}
