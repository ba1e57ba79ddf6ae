/**
 * The editors' order tool: one list of articles, split into those that have a position and those that have
 * none; the editor rearranges the ordered list or moves all unordered articles to its top or bottom, and the
 * order is saved as positions 1 … n. The page's markup binds the view model by its member names.
 *
 * A load shows all of its articles or none: a malformed record fails the whole load. Only a list that came
 * from a successful load is ever saved, so a failed or partial load never overwrites the server's positions.
 * One save runs at a time; saves asked for meanwhile become one that follows with the list of that time.
 */
import ko from "knockout";
import KivHelper from "../../framework/KivHelper";
import {
  type OrderArticleItem,
  orderPositions,
  partitionByNumber,
  readArticleId,
  readArticleRecords,
  saveBody,
} from "./articleLists";
import { loadArticles, saveArticles } from "./articleRequests";
import "./sortableList";

export type { ArticleItem, OrderArticleItem } from "./articleLists";

export const LOAD_ADDRESS_ATTRIBUTE = "data-api-loadorder-url";
export const SAVE_ADDRESS_ATTRIBUTE = "data-api-saveorder-url";
export const ANSWER_LIST = "articleReference";
export const ORDER_START_INDEX = 1;

export const MESSAGES = {
  ALREADY_INITIALIZED: "ArticleOrder already initialized",
  MISSING_CONTEXT: "Missing contextElement for ArticleOrder.initWithContext()",
  INVALID_SAVE_URL: "Invalid apiSaveOrderUrl for ArticleOrder constructor",
  INVALID_LOAD_URL: "Invalid apiLoadOrderUrl for ArticleOrder constructor",
  INVALID_ID: "Invalid id for ArticleOrder.createItem()",
  INVALID_TITLE: "Invalid title for ArticleOrder.createItem()",
} as const;

export const ERRORS = {
  LOAD: "Fehler beim Laden der Artikel!",
  SAVE: "Beim Speichern der Reihenfolge ist ein Fehler aufgetreten!",
} as const;

export const LOG_REJECTED_ANSWER = "ArticleOrder: the article list cannot be used: %s";

export interface ArticleOrderSettings {
  apiLoadOrderUrl: unknown;
  apiSaveOrderUrl: unknown;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

export function createItem(record: Readonly<Record<string, unknown>>): OrderArticleItem {
  const id = readArticleId(record.id, MESSAGES.INVALID_ID);
  KivHelper.assertString(record.title, MESSAGES.INVALID_TITLE);
  const { order } = record;
  // A missing or empty position is none; any other value is taken as it comes (the saved positions follow
  // the list, not these values), so a position the server writes as text ("2") still counts.
  if (order === undefined || order === null || order === "") return { id, title: record.title, order: 0 };
  return { id, title: record.title, order };
}

export class ArticleOrderViewModel {
  readonly orderedItems = ko.observableArray<OrderArticleItem>();
  readonly unorderedItems = ko.observableArray<OrderArticleItem>();
  readonly isLoading = ko.observable(false);
  readonly isLoaded = ko.observable(false);
  readonly isSaving = ko.observable(false);
  readonly error = ko.observable("");
  readonly hasUnorderedItems = ko.pureComputed(() => this.unorderedItems().length > 0);
  readonly hasAnyItems = ko.pureComputed(() => this.orderedItems().length > 0 || this.hasUnorderedItems());

  private readonly apiLoadOrderUrl: string;
  private readonly apiSaveOrderUrl: string;
  private saveAgainWhenDone = false;

  constructor({ apiLoadOrderUrl, apiSaveOrderUrl }: ArticleOrderSettings) {
    KivHelper.assert(isNonEmptyText(apiSaveOrderUrl), MESSAGES.INVALID_SAVE_URL);
    KivHelper.assert(isNonEmptyText(apiLoadOrderUrl), MESSAGES.INVALID_LOAD_URL);
    this.apiLoadOrderUrl = apiLoadOrderUrl;
    this.apiSaveOrderUrl = apiSaveOrderUrl;
    this.reset();
  }

  // Operations are fields, so the page's bindings may call them without their object.
  readonly reset = (): void => {
    if (this.isLoading()) return;
    this.isLoaded(false);
    this.orderedItems([]);
    this.unorderedItems([]);
    this.isLoading(true);
    this.error("");
    this.saveAgainWhenDone = false;
    loadArticles(this.apiLoadOrderUrl)
      .then(
        (answer) => {
          let items: OrderArticleItem[];
          try {
            items = readArticleRecords(answer, ANSWER_LIST, createItem);
          } catch (problem) {
            console.error(LOG_REJECTED_ANSWER, problem);
            this.error(ERRORS.LOAD);
            return;
          }
          const { positioned, unpositioned } = partitionByNumber(items, (item) => item.order);
          this.orderedItems(positioned);
          this.unorderedItems(unpositioned);
          this.isLoaded(true);
        },
        () => this.error(ERRORS.LOAD),
      )
      .finally(() => this.isLoading(false));
  };

  readonly moveUnorderedToTop = (): void => {
    this.orderedItems([...this.unorderedItems(), ...this.orderedItems()]);
    this.unorderedItems([]);
    this.saveOrder();
  };

  readonly moveUnorderedToBottom = (): void => {
    this.orderedItems([...this.orderedItems(), ...this.unorderedItems()]);
    this.unorderedItems([]);
    this.saveOrder();
  };

  readonly saveOrder = (): void => {
    // Lists that did not come whole from the server are never written back over its positions.
    if (!this.isLoaded() || this.isLoading()) return;
    if (this.isSaving()) {
      this.saveAgainWhenDone = true;
      return;
    }
    this.saveAgainWhenDone = false;
    const items = this.orderedItems();
    const body = saveBody(
      items.map((item) => item.id),
      orderPositions(items.length, ORDER_START_INDEX),
    );
    this.error("");
    this.isSaving(true);
    saveArticles(this.apiSaveOrderUrl, body)
      .catch(() => this.error(ERRORS.SAVE))
      .finally(() => {
        this.isSaving(false);
        if (this.saveAgainWhenDone) window.setTimeout(this.saveOrder, 0);
      });
  };
}

export interface ArticleOrderTool {
  initWithContext(contextElement: unknown): void;
}

/** A tool that starts once; `root` is what the view model is bound to, the whole page unless told. */
export function createArticleOrderTool(root: () => Element = () => document.body): ArticleOrderTool {
  let initialized = false;
  return {
    initWithContext(contextElement: unknown): void {
      KivHelper.assert(!initialized, MESSAGES.ALREADY_INITIALIZED);
      KivHelper.assertElement(contextElement, MESSAGES.MISSING_CONTEXT);
      const viewModel = new ArticleOrderViewModel({
        apiLoadOrderUrl: contextElement.getAttribute(LOAD_ADDRESS_ATTRIBUTE),
        apiSaveOrderUrl: contextElement.getAttribute(SAVE_ADDRESS_ATTRIBUTE),
      });
      ko.applyBindings(viewModel, root());
      initialized = true;
    },
  };
}

const ArticleOrder: ArticleOrderTool = createArticleOrderTool();

export default ArticleOrder;
