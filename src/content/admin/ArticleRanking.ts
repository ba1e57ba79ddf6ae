/**
 * The editors' ranking tool: per topic that the page names, the ranked and the unranked articles; the editor
 * moves between topics, rearranges the ranked list and chooses whether new articles (those without rank)
 * come first or last, which the saved ranks encode by their sign. The page's markup binds the view model by
 * its member names.
 *
 * The lists only ever show the articles of the topic selected last: an answer to an earlier load is dropped,
 * and a failed save of a topic the editor has left shows no error over the next topic's lists.
 * A load shows all of its articles or none, and only a list that came from a successful load is saved.
 */
import ko from "knockout";
import KivHelper from "../../framework/KivHelper";
import { pageConsole } from "../../framework/moduleConfig";
import {
  type ArticleTopic,
  NEW_ITEMS_POSITION,
  type NewItemsPosition,
  partitionByNumber,
  positionFromRanks,
  type RankArticleItem,
  rankValues,
  readArticleId,
  readArticleRecords,
  readTopics,
  saveBody,
} from "./articleLists";
import { loadArticles, saveArticles } from "./articleRequests";
import "./sortableList";

export { type ArticleTopic, createTopic, NEW_ITEMS_POSITION, TOPIC_PRETTY_NAMES } from "./articleLists";

export const LOAD_ADDRESS_ATTRIBUTE = "data-api-load-url";
export const SAVE_ADDRESS_ATTRIBUTE = "data-api-save-url";
export const TOPIC_QUERY_PARAMETER = "topic";
export const ANSWER_LIST = "articles";

export const MESSAGES = {
  ALREADY_INITIALIZED: "ArticleRanking already initialized",
  MISSING_CONTEXT: "Missing contextElement for ArticleRanking.initWithContext()",
  INVALID_SAVE_URL: "Invalid apiSaveRankUrl for ArticleRanking constructor",
  INVALID_LOAD_URL: "Invalid apiLoadRankUrl for ArticleRanking constructor",
  INVALID_TOPICS: "Invalid topics for ArticleRanking constructor",
  INVALID_TOPIC_KEY: "invalid topic key for ArticleRanking.loadItems",
  INVALID_ID: "Invalid id for ArticleRanking.createItem()",
  INVALID_TITLE: "Invalid title for ArticleRanking.createItem()",
  INVALID_RANK: "Invalid rank for ArticleRanking.createItem()",
} as const;

export const ERRORS = {
  LOAD: "Fehler beim Laden der Artikel!",
  SAVE: "Beim Speichern der Reihenfolge ist ein Fehler aufgetreten!",
} as const;

export const LOG = {
  NO_TOPICS: "No topics",
  NO_ITEMS_TO_SAVE: "No items to save ranks for",
  REJECTED_ANSWER: "ArticleRanking: the article list cannot be used: %s",
} as const;

export interface ArticleRankingSettings {
  apiLoadRankUrl: unknown;
  apiSaveRankUrl: unknown;
  topics: unknown;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === "string" && value !== "";
}

function createItem(record: Readonly<Record<string, unknown>>): RankArticleItem {
  const id = readArticleId(record.id, MESSAGES.INVALID_ID);
  KivHelper.assertString(record.title, MESSAGES.INVALID_TITLE);
  KivHelper.assertNumber(record.rank, MESSAGES.INVALID_RANK);
  return { id, title: record.title, rank: record.rank };
}

export class ArticleRankingViewModel {
  readonly rankedItems = ko.observableArray<RankArticleItem>();
  readonly unrankedItems = ko.observableArray<RankArticleItem>();
  readonly isLoading = ko.observable(false);
  readonly isLoaded = ko.observable(false);
  readonly isSaving = ko.observable(false);
  readonly error = ko.observable("");
  readonly topics: readonly ArticleTopic[];
  readonly selectedTopic: ko.Observable<ArticleTopic | undefined>;
  readonly newItemsPosition = ko.observable<NewItemsPosition>(NEW_ITEMS_POSITION.DEFAULT);
  readonly hasRankedItems = ko.pureComputed(() => this.rankedItems().length > 0);
  readonly hasUnrankedItems = ko.pureComputed(() => this.unrankedItems().length > 0);
  readonly hasAnyItems = ko.pureComputed(() => this.hasRankedItems() || this.hasUnrankedItems());
  readonly hasNextTopic = ko.pureComputed(() => {
    const place = this.selectedPlace();
    return this.topics.length > 0 && place >= 0 && place < this.topics.length - 1;
  });
  readonly hasPrevTopic = ko.pureComputed(() => this.topics.length > 0 && this.selectedPlace() > 0);

  private readonly apiLoadRankUrl: string;
  private readonly apiSaveRankUrl: string;
  private saveAgainWhenDone = false;
  /** Counts loads, so that only the answer to the latest one reaches the lists. */
  private loadSequence = 0;

  constructor({ apiLoadRankUrl, apiSaveRankUrl, topics }: ArticleRankingSettings) {
    KivHelper.assert(isNonEmptyText(apiSaveRankUrl), MESSAGES.INVALID_SAVE_URL);
    KivHelper.assert(isNonEmptyText(apiLoadRankUrl), MESSAGES.INVALID_LOAD_URL);
    KivHelper.assertArray(topics, MESSAGES.INVALID_TOPICS);
    this.apiLoadRankUrl = apiLoadRankUrl;
    this.apiSaveRankUrl = apiSaveRankUrl;
    this.topics = [...(topics as ArticleTopic[])];
    this.selectedTopic = ko.observable(this.topics[0]);
    // Every selection loads, the same topic again included: the binder reports every write of an object.
    this.selectedTopic.subscribe(() => this.loadItems());
    this.newItemsPosition.subscribe(() => this.checkNewItemsPosition());
    this.reset();
  }

  private selectedPlace(): number {
    const selected = this.selectedTopic();
    return selected === undefined ? -1 : this.topics.indexOf(selected);
  }

  readonly reset = (): void => {
    if (this.isLoading()) return;
    this.loadItems();
  };

  private loadItems(): void {
    if (this.topics.length === 0) {
      pageConsole().log(LOG.NO_TOPICS);
      return;
    }
    const key = this.selectedTopic()?.key;
    KivHelper.assertString(key, MESSAGES.INVALID_TOPIC_KEY);
    this.rankedItems([]);
    this.unrankedItems([]);
    this.isLoaded(false);
    this.isLoading(true);
    this.error("");
    this.saveAgainWhenDone = false;
    this.loadSequence += 1;
    const sequence = this.loadSequence;
    const isLatest = () => sequence === this.loadSequence;
    loadArticles(this.apiLoadRankUrl, { [TOPIC_QUERY_PARAMETER]: key })
      .then(
        (answer) => {
          if (!isLatest()) return;
          let items: RankArticleItem[];
          try {
            items = readArticleRecords(answer, ANSWER_LIST, createItem);
          } catch (problem) {
            pageConsole().error(LOG.REJECTED_ANSWER, problem);
            this.error(ERRORS.LOAD);
            return;
          }
          const { positioned, unpositioned } = partitionByNumber(items, (item) => item.rank);
          this.rankedItems(positioned);
          this.unrankedItems(unpositioned);
          this.checkNewItemsPosition();
          this.isLoaded(true);
        },
        () => {
          if (isLatest()) this.error(ERRORS.LOAD);
        },
      )
      .finally(() => {
        if (isLatest()) this.isLoading(false);
      });
  }

  private checkNewItemsPosition(): void {
    if (this.isLoading()) {
      // Changing the value runs this again, which adopts the same value and stops.
      this.newItemsPosition(positionFromRanks(this.rankedItems().map((item) => item.rank)));
      return;
    }
    this.saveRankings();
  }

  readonly moveUnrankedToTop = (): void => {
    this.rankedItems([...this.unrankedItems(), ...this.rankedItems()]);
    this.unrankedItems([]);
    this.saveRankings();
  };

  readonly moveUnrankedToBottom = (): void => {
    this.rankedItems([...this.rankedItems(), ...this.unrankedItems()]);
    this.unrankedItems([]);
    this.saveRankings();
  };

  readonly nextTopic = (): void => {
    if (this.hasNextTopic()) this.selectedTopic(this.topics[this.selectedPlace() + 1]);
  };

  readonly prevTopic = (): void => {
    if (this.hasPrevTopic()) this.selectedTopic(this.topics[this.selectedPlace() - 1]);
  };

  readonly saveRankings = (): void => {
    const items = this.rankedItems();
    if (items.length === 0) {
      pageConsole().log(LOG.NO_ITEMS_TO_SAVE);
      return;
    }
    // Lists that did not come whole from the server are never written back over its ranks.
    if (!this.isLoaded() || this.isLoading()) return;
    if (this.isSaving()) {
      this.saveAgainWhenDone = true;
      return;
    }
    this.saveAgainWhenDone = false;
    const body = saveBody(
      items.map((item) => item.id),
      rankValues(items.length, this.newItemsPosition()),
    );
    this.error("");
    this.isSaving(true);
    const topic = this.selectedTopic();
    saveArticles(this.apiSaveRankUrl, body)
      .catch(() => {
        if (this.selectedTopic() === topic) this.error(ERRORS.SAVE);
      })
      .finally(() => {
        this.isSaving(false);
        if (this.saveAgainWhenDone) window.setTimeout(this.saveRankings, 0);
      });
  };
}

export interface ArticleRankingTool {
  initWithContext(contextElement: unknown): void;
}

/** A tool that starts once; `root` is what the view model is bound to, the whole page unless told. */
export function createArticleRankingTool(root: () => Element = () => document.body): ArticleRankingTool {
  let initialized = false;
  return {
    initWithContext(contextElement: unknown): void {
      KivHelper.assert(!initialized, MESSAGES.ALREADY_INITIALIZED);
      KivHelper.assertElement(contextElement, MESSAGES.MISSING_CONTEXT);
      const viewModel = new ArticleRankingViewModel({
        apiLoadRankUrl: contextElement.getAttribute(LOAD_ADDRESS_ATTRIBUTE),
        apiSaveRankUrl: contextElement.getAttribute(SAVE_ADDRESS_ATTRIBUTE),
        topics: readTopics(contextElement),
      });
      ko.applyBindings(viewModel, root());
      initialized = true;
    },
  };
}

const ArticleRanking: ArticleRankingTool = createArticleRankingTool();

export default ArticleRanking;
