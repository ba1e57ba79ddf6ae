/**
 * The forum pages: topic pages of the overview's drawers and of the member's own topic lists slide in
 * place; the topic page's contribution form opens and closes; a posting is edited in place and saved in
 * the background; the create-topic form is checked before it is sent; the forms' text areas become the
 * site's rich-text editors. The server renders every page and template; paging state lives in
 * `kiv.Forum.config` and changes only with an answer. Member text reaches the page as text everywhere,
 * except a saved posting's display markup, which is the server's rendering. `init` starts it all; loading
 * the module only fixes the scroll offset below the user bar and adds `enabled` to the element sets.
 */
import {
  type OwnTopicsListName,
  readEditorConfig,
  readForumIsMyTopics,
  readForumPaging,
  readOwnTopicsList,
  readTopicIsOpen,
} from "../framework/kiv";
import { namespace } from "../framework/namespaceCreator";
import TemplateHelper from "../framework/TemplateHelper";
import { pageJQuery } from "../platform/dom";
import richTextEditor, { type EditorSettings, editorNameOf } from "../platform/richTextEditor";
import smoothScroll from "../platform/smoothScroll";
import { validatorOf } from "../platform/validationLibrary";
import {
  addRatingLabels,
  ownTopicsButtons,
  pageButtons,
  readPaging,
  readPostingUpdate,
  readTopics,
  requestedOffset,
  requestedPage,
  type Step,
} from "./pagingRules";
import Rating from "./Rating";
import {
  installEnabled,
  NEXT_CLASS,
  PAGING_CLASS,
  PREVIOUS_CLASS,
  pageElement,
  requestPage,
  scrollToList,
  setButtons,
  slideIn,
} from "./StripPager";

export const FIRST_PAGE = 1;
export const DRAWER_CLASS = "category-item";
export const DRAWER_CONTENT_CLASS = "category-item-preview";
export const FORUM_ID_ATTRIBUTE = "data-forum-id";
export const TOPIC_STRIP_CLASS = "topicList";
export const OWN_TOPICS_STRIP_CLASS = "mytopics";
export const TOPICS_PAGE_CLASS = "topics";
export const TOPIC_TEMPLATE_ID = "topicItemTemplate";
/** The class of an own-topics paging control names its list; a control with none pages the contributions. */
export const OWN_TOPICS_LIST_CLASSES: Readonly<Record<string, OwnTopicsListName>> = {
  "topics-created": "create",
  "topics-answered": "answered",
  "topics-asked": "asked",
};
export const CONTRIBUTIONS_LIST: OwnTopicsListName = "contrib";

export const USER_BAR_SELECTOR = "#header .user-bar";
export const USER_BAR_GAP = 5;

export const POSTING_CLASSES = {
  initial: "forum-topic-initial-posting",
  item: "forum-posting-item",
  imageContainer: "image-container",
  text: "posting-txt",
  content: "posting-content",
  original: "posting-content-original",
  editButton: "edit-posting-btn",
} as const;
export const POSTING_ID_FIELD = "id";
export const TITLE_HEADING = "h1";
export const EDIT_TEMPLATE_ID = "editPostingTemplate";
export const EDIT_IDS = { root: "editPosting", form: "updatePosting", content: "editContent" } as const;
/** The edit form's editor is reached by this name, whatever its text area is called. */
export const EDIT_EDITOR_NAME = EDIT_IDS.content;
export const EDIT_CLASSES = {
  message: "message",
  details: "details",
  cancel: "cancelContributionBtn",
  submit: "button",
};
export const TITLE_FIELD = "title";

export const CONTRIBUTION_ID = "newContribution";
export const CONTRIBUTION_HASH = `#${CONTRIBUTION_ID}`;
export const CONTRIBUTION_BUTTON_CLASS = "contributionBtn";
export const HIDE_ME_CLASS = "hideMe";
export const CANCEL_CONTRIBUTION_CLASS = "cancelContributionBtn";

export const EDITOR_IDS = { message: "message", content: "content", comment: "comment" } as const;
export const REPORT_POSTING_ID = "reportPosting";
export const FORUM_EDITOR_SETTINGS: Readonly<EditorSettings> = { height: 140, configFile: "config-forum" };

export const CREATE_TOPIC_ID = "createTopic";
export const CREATE_TOPIC_FIELDS = ["topic", "title", "postingCommand.content"] as const;
export const CHECK_CLASSES = {
  summary: "errorMessagesContainer",
  wrapper: "errorWrapper",
  message: "errorMessage",
  text: "attention",
  section: "section",
  error: "error",
  radio: "kiv-ui-radio-btn",
} as const;
export const REQUIRED_MESSAGE = "Bitte füllen Sie dieses Feld aus";

export const SAVED_JUMP_DELAY = 50;
export const SAVED_SCROLL_DURATION = 500;
export const CONTRIBUTION_SCROLL_DURATION = 1000;

const EVENT_NAMESPACE = ".forum";
const LOG_NAME = "Forum";

/** What the page may read and change before and after the start. */
export interface ForumValidation {
  values: Record<string, unknown>;
  messages: Record<string, unknown>;
}

const validation: ForumValidation = { values: {}, messages: {} };
const defaults: { validation: ForumValidation } = {
  validation: { values: {}, messages: { required: REQUIRED_MESSAGE } },
};

/** Where the page goes when a saved posting asks for a fresh page. */
export const forumPage = {
  reload(): void {
    window.location.reload();
  },
};

/** Minus the visible user bar's height and the gap, so a scrolled-to element stands just below the bar. */
export function userBarOffset(): number {
  const $ = pageJQuery();
  const $bar = $(USER_BAR_SELECTOR).first();
  if ($bar.length === 0 || !$bar.is(":visible")) return 0;
  const height = $bar.outerHeight() ?? 0;
  return height > 0 ? -(height + USER_BAR_GAP) : 0;
}

export const SCROLLTO_OFFSET = userBarOffset();

function templateText(id: string): string | undefined {
  return document.getElementById(id)?.innerHTML;
}

function render(templateId: string, data: unknown): string {
  return TemplateHelper.renderTemplate(templateText(templateId), data);
}

function jumpTo(element: Element): void {
  smoothScroll.toElement(element, SCROLLTO_OFFSET, 0);
}

// ---- paging ----

function ownListOf(control: Element | null): OwnTopicsListName {
  for (const [className, list] of Object.entries(OWN_TOPICS_LIST_CLASSES)) {
    if (control?.classList.contains(className)) return list;
  }
  return CONTRIBUTIONS_LIST;
}

function pageMyTopics(button: HTMLElement, step: Step): void {
  const control = button.parentElement;
  const list = readOwnTopicsList(ownListOf(control));
  if (!control || !list) return;
  const offset = requestedOffset(list.offset, step, list.perPage);
  const box = control.parentElement;
  const strip = box?.querySelector<HTMLElement>(`.${OWN_TOPICS_STRIP_CLASS}`);
  if (offset === null || !box || !strip) return;
  requestPage(strip, { url: list.url, data: { offset } }, (answer) => {
    const topics = readTopics(answer, LOG_NAME);
    if (!topics) return;
    if (topics.length > 0) {
      list.offset = offset;
      addRatingLabels(topics);
      const page = pageElement(render(list.templateId ?? TOPIC_TEMPLATE_ID, answer), TOPICS_PAGE_CLASS);
      slideIn(strip, page, step, () => {
        Rating.reInit();
        scrollToList(box.parentElement, SCROLLTO_OFFSET);
      });
    }
    const states = ownTopicsButtons(list.offset, (answer as { hasNextPage?: unknown }).hasNextPage === true);
    setButtons(control, states);
    if (states.hidden) pageJQuery()(control).hide();
  });
}

function pageTopics(button: HTMLElement, step: Step): void {
  const drawer = button.closest(`.${DRAWER_CLASS}`);
  const forumId = drawer?.getAttribute(FORUM_ID_ATTRIBUTE);
  if (!drawer || forumId === null || forumId === undefined) return;
  const entry = readForumPaging(forumId);
  const strip = drawer.querySelector<HTMLElement>(`.${DRAWER_CONTENT_CLASS} .${TOPIC_STRIP_CLASS}`);
  if (!entry || !strip) return;
  const page = requestedPage(entry, step, FIRST_PAGE);
  if (page === null) return;
  requestPage(strip, { url: entry.pagingUrl, data: { page } }, (answer) => {
    const paging = readPaging(answer, LOG_NAME);
    const topics = readTopics(answer, LOG_NAME);
    if (!paging || !topics) return;
    entry.page = paging.page;
    entry.maxPages = paging.maxPages;
    addRatingLabels(topics);
    slideIn(strip, pageElement(render(TOPIC_TEMPLATE_ID, answer), TOPICS_PAGE_CLASS), step, () => {
      Rating.reInit();
      scrollToList(strip.parentElement?.parentElement, SCROLLTO_OFFSET);
    });
    for (const control of drawer.querySelectorAll(`.${PAGING_CLASS}`)) {
      setButtons(control, pageButtons(paging, FIRST_PAGE));
    }
  });
}

function pagingHandler(step: Step) {
  return function onPagingClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
    // The buttons are links to "#"; following one would throw the page to its top before the list scrolls.
    event.preventDefault();
    if (readForumIsMyTopics() === true) pageMyTopics(this, step);
    else pageTopics(this, step);
  };
}

// ---- contribution form ----

let contentEditorName: string | undefined;

function onContributionClick(event?: JQuery.TriggeredEvent): void {
  event?.preventDefault();
  const $ = pageJQuery();
  $(`.${CONTRIBUTION_BUTTON_CLASS}.${HIDE_ME_CLASS}`).hide();
  const form = document.getElementById(CONTRIBUTION_ID);
  if (!form) return;
  $(form).fadeIn(() => {
    smoothScroll.toElement(form, SCROLLTO_OFFSET, CONTRIBUTION_SCROLL_DURATION);
    if (contentEditorName !== undefined) richTextEditor.focus(contentEditorName);
  });
}

function onCancelContributionClick(event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
  const $ = pageJQuery();
  const form = document.getElementById(CONTRIBUTION_ID);
  const showButtons = () => $(`.${CONTRIBUTION_BUTTON_CLASS}.${HIDE_ME_CLASS}`).show();
  if (!form) {
    showButtons();
    return;
  }
  // Only the contribution's own editors: an open posting edit keeps its text.
  for (const textArea of form.querySelectorAll("textarea")) richTextEditor.empty(editorNameOf(textArea));
  $(form).fadeOut(showButtons);
}

// ---- editing a posting ----

interface OpenEdit {
  root: HTMLElement;
  posting: HTMLElement;
  editorName: string | undefined;
  /** The source and the title the form opened with. */
  source: string;
  title: string;
  saving: boolean;
}

let openEdit: OpenEdit | null = null;

export interface EditPostingData {
  author: { imageUrl: string };
  posting: { id: string; content: string; title: string };
}

function titleHeadingOf(posting: Element): HTMLElement | null {
  return posting.querySelector<HTMLElement>(`.${POSTING_CLASSES.text} ${TITLE_HEADING}`);
}

/**
 * The edit form's data, read as text: the source and the title go back into a text area and a field, so
 * "<", "&amp;" and quotes must arrive there as the member wrote them.
 */
export function editPostingData(posting: Element): EditPostingData {
  const idField = [...posting.children].find(
    (child): child is HTMLInputElement => child instanceof HTMLInputElement && child.name === POSTING_ID_FIELD,
  );
  const image = posting.querySelector(`.${POSTING_CLASSES.imageContainer} img`);
  return {
    author: { imageUrl: image?.getAttribute("src") ?? "" },
    posting: {
      id: idField?.value ?? "",
      content: posting.querySelector(`.${POSTING_CLASSES.original}`)?.textContent ?? "",
      title: (titleHeadingOf(posting)?.textContent ?? "").trim(),
    },
  };
}

function allPostings(): JQuery {
  return pageJQuery()(`.${POSTING_CLASSES.item}, .${POSTING_CLASSES.initial}`);
}

function dropEditForm(): void {
  const edit = openEdit;
  openEdit = null;
  if (!edit) return;
  if (edit.editorName !== undefined) richTextEditor.discard(edit.editorName, { writeBack: false });
  const $ = pageJQuery();
  $(edit.root).find("*").addBack().off(EVENT_NAMESPACE);
  edit.root.remove();
}

function closeEdit(edit: OpenEdit, afterJump?: () => void): void {
  dropEditForm();
  pageJQuery()(edit.posting).slideDown();
  setTimeout(() => {
    jumpTo(edit.posting);
    afterJump?.();
  }, SAVED_JUMP_DELAY);
}

function showRefusal(edit: OpenEdit, message: string): void {
  const $ = pageJQuery();
  const box = edit.root.querySelector(`.${EDIT_CLASSES.message}`);
  if (!box) return;
  const details = box.querySelector(`.${EDIT_CLASSES.details}`);
  if (details) details.textContent = message;
  $(box).fadeIn();
}

/**
 * An edit of the same posting opened before the save was answered takes the saved source and title where
 * the member has not changed them since.
 */
function takeSaved(current: OpenEdit, posting: HTMLElement, saved: { bbcode?: string; title?: string }): void {
  if (current.posting !== posting) return;
  const { bbcode, title } = saved;
  if (bbcode !== undefined && current.editorName !== undefined) {
    if (richTextEditor.getText(current.editorName) === current.source) {
      richTextEditor.setText(current.editorName, bbcode);
      current.source = bbcode;
    }
  }
  const titleField = current.root.querySelector<HTMLInputElement>(`input[name="${TITLE_FIELD}"]`);
  if (title !== undefined && titleField && titleField.value === current.title) {
    titleField.value = title;
    current.title = title;
  }
}

function save(edit: OpenEdit): void {
  if (edit.saving || openEdit !== edit) return;
  const form = edit.root.querySelector<HTMLFormElement>(`#${EDIT_IDS.form}`) ?? edit.root.querySelector("form");
  if (!form) return;
  const field = (name: string) => form.querySelector<HTMLInputElement>(`input[name="${name}"]`)?.value ?? "";
  const textArea = edit.root.querySelector<HTMLTextAreaElement>(`#${EDIT_IDS.content}`);
  const content =
    (edit.editorName === undefined ? undefined : richTextEditor.getText(edit.editorName)) ?? textArea?.value ?? "";
  edit.saving = true;
  pageJQuery()
    .ajax({
      url: form.getAttribute("action") ?? "",
      method: "POST",
      data: { id: field(POSTING_ID_FIELD), content, title: field(TITLE_FIELD) },
      dataType: "json",
    })
    .then(
      (answer: unknown) => {
        edit.saving = false;
        const update = readPostingUpdate(answer);
        const stillOpen = openEdit === edit;
        if (!update.saved) {
          if (stillOpen) showRefusal(edit, update.message);
          return;
        }
        // The server has stored it, so the posting shows it even when its form was closed meanwhile:
        // otherwise the next edit would open the old source and undo the change.
        const { posting } = edit;
        const display = posting.querySelector(`.${POSTING_CLASSES.content}`);
        // The server's own rendering of the editor's output: the one place a posting goes in as markup.
        if (display) display.innerHTML = update.content.html;
        const original = posting.querySelector(`.${POSTING_CLASSES.original}`);
        if (original && update.content.bbcode !== undefined) original.textContent = update.content.bbcode;
        const heading = titleHeadingOf(posting);
        if (heading && update.content.title !== undefined) heading.textContent = update.content.title;
        if (!stillOpen) {
          if (openEdit) takeSaved(openEdit, posting, update.content);
          // A fresh page would drop the edit the member has opened since.
          else if (update.refreshPage) forumPage.reload();
          return;
        }
        closeEdit(edit, () => {
          if (update.refreshPage) forumPage.reload();
          else smoothScroll.toElement(posting, SCROLLTO_OFFSET, SAVED_SCROLL_DURATION);
        });
      },
      () => {
        // The page-wide failure dialog reports it; the form stays open for another try.
        edit.saving = false;
      },
    );
}

function onEditPostingClick(this: HTMLElement, event: JQuery.TriggeredEvent): void {
  event.preventDefault();
  event.stopPropagation();
  dropEditForm();
  allPostings().stop(true, true).show();
  const posting =
    this.closest<HTMLElement>(`.${POSTING_CLASSES.item}`) ?? this.closest<HTMLElement>(`.${POSTING_CLASSES.initial}`);
  if (!posting) return;
  const data = editPostingData(posting);
  const root = pageElement(render(EDIT_TEMPLATE_ID, data), EDIT_IDS.root);
  const $ = pageJQuery();
  jumpTo(posting);
  $(posting).slideUp();
  $(root).hide();
  posting.after(root);
  $(root).fadeIn();
  const textArea = root.querySelector<HTMLTextAreaElement>(`#${EDIT_IDS.content}`);
  // Named apart from the page's editors: a template's text area may share a name with the reply's.
  const editor = textArea ? richTextEditor.create(textArea, { startFocus: true }, EDIT_EDITOR_NAME) : undefined;
  const edit: OpenEdit = {
    root,
    posting,
    editorName: editor ? EDIT_EDITOR_NAME : undefined,
    source: editor?.getText() ?? data.posting.content,
    title: data.posting.title,
    saving: false,
  };
  openEdit = edit;
  $(root)
    .find(`.${EDIT_CLASSES.cancel}`)
    .on(`click${EVENT_NAMESPACE}`, (cancel: JQuery.TriggeredEvent) => {
      cancel.preventDefault();
      if (openEdit === edit) closeEdit(edit);
    });
  $(root)
    .find(`button.${EDIT_CLASSES.submit}[type="submit"]`)
    .on(`click${EVENT_NAMESPACE}`, (submit: JQuery.TriggeredEvent) => {
      submit.preventDefault();
      submit.stopPropagation();
      save(edit);
    });
  // Enter in the title field submits too; the form never posts natively.
  $(root)
    .find("form")
    .addBack("form")
    .on(`submit${EVENT_NAMESPACE}`, (submit: JQuery.TriggeredEvent) => {
      submit.preventDefault();
      save(edit);
    });
}

// ---- create-topic checks ----

function setUpCreateTopicChecks(form: HTMLFormElement): void {
  const $ = pageJQuery();
  const required = typeof validation.messages.required === "string" ? validation.messages.required : REQUIRED_MESSAGE;
  const rules: Record<string, { required: boolean }> = {};
  const messages: Record<string, { required: string }> = {};
  for (const name of CREATE_TOPIC_FIELDS) {
    rules[name] = { required: true };
    messages[name] = { required };
  }
  validatorOf(form, {
    // The editor hides its text area, and hidden fields would otherwise go unchecked.
    ignore: "",
    // The message is the page's text; as markup it would run before its text is taken below.
    escapeHtml: true,
    rules,
    messages,
    errorContainer: $(`.${CHECK_CLASSES.summary}`),
    errorPlacement(error, element) {
      if (element.parent().hasClass(CHECK_CLASSES.radio)) return;
      element
        .closest(`.${CHECK_CLASSES.wrapper}`)
        .find(`.${CHECK_CLASSES.message} .${CHECK_CLASSES.text}`)
        .text(error.text());
    },
    highlight(element) {
      $(element).closest(`.${CHECK_CLASSES.section}`).addClass(CHECK_CLASSES.error);
    },
    unhighlight(element) {
      $(element).closest(`.${CHECK_CLASSES.section}`).removeClass(CHECK_CLASSES.error);
    },
  });
}

// ---- start ----

function createEditors(): void {
  const settings = richTextEditor.withPageSettings(
    { ...FORUM_EDITOR_SETTINGS, startFocus: document.getElementById(REPORT_POSTING_ID) !== null },
    readEditorConfig(),
  );
  contentEditorName = undefined;
  if (document.getElementById(EDITOR_IDS.message)) richTextEditor.create(EDITOR_IDS.message, settings);
  const content = document.getElementById(EDITOR_IDS.content);
  if (content instanceof HTMLTextAreaElement && readTopicIsOpen() === true) {
    if (richTextEditor.create(content, settings)) contentEditorName = editorNameOf(content);
  }
  if (document.getElementById(EDITOR_IDS.comment)) richTextEditor.create(EDITOR_IDS.comment, settings);
}

function bind(selector: string, handler: (this: HTMLElement, event: JQuery.TriggeredEvent) => void): void {
  pageJQuery()(selector).off(`click${EVENT_NAMESPACE}`).on(`click${EVENT_NAMESPACE}`, handler);
}

/** The start; binds the elements present now, and a second run replaces the first run's bindings. */
function init(): void {
  Rating.init();
  namespace("kiv.Editor.config");
  createEditors();
  const createTopic = document.getElementById(CREATE_TOPIC_ID);
  const titleField = createTopic?.querySelector<HTMLElement>(`[name="${TITLE_FIELD}"]`);
  titleField?.focus();
  Object.assign(validation.values, defaults.validation.values);
  Object.assign(validation.messages, defaults.validation.messages);
  bind(`.${PAGING_CLASS} .${PREVIOUS_CLASS}`, pagingHandler(-1));
  bind(`.${PAGING_CLASS} .${NEXT_CLASS}`, pagingHandler(1));
  richTextEditor.closeDialogOnBackdropClick();
  bind(`.${CONTRIBUTION_BUTTON_CLASS}`, onContributionClick);
  bind(`.${CANCEL_CONTRIBUTION_CLASS}`, onCancelContributionClick);
  bind(`.${POSTING_CLASSES.editButton}`, onEditPostingClick);
  // Every button does the same, so one run stands for a click on each.
  if (window.location.hash === CONTRIBUTION_HASH && document.getElementsByClassName(CONTRIBUTION_BUTTON_CLASS)[0]) {
    onContributionClick();
  }
  if (createTopic instanceof HTMLFormElement) setUpCreateTopicChecks(createTopic);
}

installEnabled();

const Forum = { init, validation, defaults };

export default Forum;
