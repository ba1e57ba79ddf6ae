/**
 * The selected day's body weight, in whole grams, with the id of its record on the server. A day has at most
 * one weight: `getByDate` loads it, `create` stores the first one, and writing `valueInGrams` changes it. The
 * value changes only after the server confirmed; a failure ends in the diary's error dialog and leaves it.
 *
 * A weight record that cannot be used (no id, a weight that is no positive whole number) counts as no weight
 * and is logged, so the day still becomes ready. A creation for a day whose creation is still on its way sends
 * nothing: the day would otherwise get two records.
 *
 * One change at a time: a change asked for while another is on its way waits for it, and only the last one
 * asked for meanwhile is sent, so the server stores, and the page shows, the value entered last.
 */
import ko from "knockout";
import DiaryApi from "./DiaryApi";
import DiaryHelper, { roundHalfUp } from "./DiaryHelper";
import Permissions from "./Permissions";
import type { ChangedWeightBody, NewWeightBody, WeightDto } from "./records";
import { envelopeItems, fieldsOf, integer, text } from "./shapeReaders";

/** Below this a value was most likely given in kilograms. */
export const PLAUSIBLE_GRAMS_ABOVE = 1000;

export const MESSAGES = {
  INVALID_WEIGHT: 'Invalid constructor argument "weight" for WeightModel',
  INVALID_ID: 'Invalid constructor argument "id" for WeightModel',
  IMPLAUSIBLE_WEIGHT: "Implausible weight below 1000g. Maybe used kg accidentally?",
  NO_PERMISSION: "No permission to change weight",
  MISSING_DATE: "Missing date argument for WeightModel.create()",
  INVALID_CREATE_WEIGHT: "Invalid weight argument for WeightModel.create()",
  INVALID_CREATE_CALLBACK: "Invalid callback for WeightModel.create()",
  INVALID_LOAD_DATE: "Missing date argument for WeightModel.getByDate()",
  INVALID_LOAD_CALLBACK: "Invalid callback for WeightModel.getByDate()",
} as const;

export const LOG = {
  MALFORMED_ANSWER: "WeightModel: the weight of %s cannot be used and counts as none: %s %o",
  CREATION_PENDING: "WeightModel: the weight of %s is still being created; %i g are not sent",
  CHANGE_WAITING: "WeightModel: %s is being changed; %i g are sent after that answer",
  CHANGE_DROPPED: "WeightModel: the change of %s failed; the %i g waiting for it are not sent",
} as const;

export type WeightCallback = (weight: WeightModel) => void;

interface WeightChange {
  readonly weight: number;
  readonly callback?: WeightCallback;
}

/** Reading gives the grams; writing stores new grams first and then hands the model to the optional callback. */
export type WeightValue = ko.PureComputed<number> & ((grams: number, callback?: WeightCallback) => void);

function isDate(value: unknown): value is Date {
  return value instanceof Date && !Number.isNaN(value.getTime());
}

export class WeightModel {
  readonly id: ko.Observable<string>;
  readonly valueInGrams: WeightValue;
  readonly displayValue: ko.PureComputed<string>;
  private readonly grams: ko.Observable<number>;
  /** The change on its way, and the one waiting for its answer. */
  private sending: WeightChange | null = null;
  private waiting: WeightChange | null = null;

  constructor(id: string, weightInGrams: number) {
    DiaryHelper.assert(typeof weightInGrams === "number" && weightInGrams !== 0, MESSAGES.INVALID_WEIGHT);
    DiaryHelper.assert(DiaryApi.isValidId(id), MESSAGES.INVALID_ID);
    this.id = ko.observable(id);
    this.grams = ko.observable(weightInGrams);
    // The binder hands every argument of a write to `write`, so the callback travels with the grams.
    this.valueInGrams = ko.pureComputed({
      read: () => this.grams(),
      write: (grams: number, callback?: WeightCallback) => this.store(grams, callback),
    }) as unknown as WeightValue;
    this.displayValue = ko.pureComputed(() => DiaryHelper.formatWeight(this.grams()));
  }

  toString(): string {
    return `WeightModel[id=${JSON.stringify(this.id.peek())}, ${this.grams.peek()} g]`;
  }

  /** The grams last asked for: those of a change waiting or on its way, else the stored ones. */
  requestedGrams(): number {
    return (this.waiting ?? this.sending)?.weight ?? this.grams.peek();
  }

  private store(grams: number, callback?: WeightCallback): void {
    DiaryHelper.assert(typeof grams === "number" && grams > PLAUSIBLE_GRAMS_ABOVE, MESSAGES.IMPLAUSIBLE_WEIGHT);
    DiaryHelper.assert(Permissions.getInstance().mayChangeWeight(), MESSAGES.NO_PERMISSION);
    const change: WeightChange = { weight: roundHalfUp(grams), callback };
    if (this.sending !== null) {
      console.info(LOG.CHANGE_WAITING, this.toString(), change.weight);
      this.waiting = change;
      return;
    }
    this.send(change);
  }

  private send(change: WeightChange): void {
    this.sending = change;
    const body: ChangedWeightBody = { weight: change.weight };
    DiaryApi.request(
      DiaryApi.getWeightUrl(this.id.peek()),
      "put",
      body,
      () => {
        const next = this.waiting;
        this.sending = null;
        this.waiting = null;
        this.grams(body.weight);
        // A change overtaken by a later one hands nothing back; the later one is sent now, unless it is the same.
        if (next !== null && next.weight !== body.weight) {
          this.send(next);
          return;
        }
        const done = next ?? change;
        if (typeof done.callback === "function") done.callback(this);
      },
      null,
      false,
      () => {
        if (this.waiting !== null) console.warn(LOG.CHANGE_DROPPED, this.toString(), this.waiting.weight);
        this.sending = null;
        this.waiting = null;
      },
    );
  }
}

/**
 * The first record of the day's answer, or null when there is none. Throws a message naming the problem for
 * an answer that is no list, or a first record without id or with a weight that is no positive whole number.
 */
export function readFirstWeight(answer: unknown): WeightDto | null {
  const records = envelopeItems(answer, "weight list answer", (item) => item);
  if (records.length === 0) return null;
  const record = fieldsOf(records[0], "weight");
  const uuid = text(record, "uuid", "weight");
  const weight = integer(record, "weight", "weight");
  if (uuid === "") throw new TypeError("Expected weight.uuid to be an id, got the empty text");
  if (weight <= 0) throw new TypeError(`Expected weight.weight to be above 0, got ${weight}`);
  return { uuid, weight };
}

export function getByDate(date: Date, callback: (weight: WeightModel | null) => void): void {
  DiaryHelper.assert(isDate(date), MESSAGES.INVALID_LOAD_DATE);
  DiaryHelper.assertFunction(callback, MESSAGES.INVALID_LOAD_CALLBACK);
  const day = DiaryApi.formatDate(date);
  DiaryApi.request(DiaryApi.getWeightUrl(), "get", { date: day }, (answer) => {
    let record: WeightDto | null;
    try {
      record = readFirstWeight(answer);
    } catch (problem) {
      console.error(LOG.MALFORMED_ANSWER, day, problem instanceof Error ? problem.message : String(problem), answer);
      record = null;
    }
    callback(record ? new WeightModel(record.uuid, record.weight) : null);
  });
}

/** Days ("YYYY-MM-DD") whose weight is being created. */
const creating = new Set<string>();

/** Whether a creation of the day's weight is on its way, so a caller can hold its next result back. */
export function isCreating(date: Date): boolean {
  return creating.has(DiaryApi.formatDate(date));
}

/** `ended`, optional, is told when the creation ended in the error dialog instead. */
export function create(date: Date, weightInGrams: number, callback: WeightCallback, ended?: (() => void) | null): void {
  DiaryHelper.assert(isDate(date), MESSAGES.MISSING_DATE);
  DiaryHelper.assert(typeof weightInGrams === "number" && weightInGrams > 0, MESSAGES.INVALID_CREATE_WEIGHT);
  DiaryHelper.assertFunction(callback, MESSAGES.INVALID_CREATE_CALLBACK);
  const body: NewWeightBody = { weight: roundHalfUp(weightInGrams), date: DiaryApi.formatDate(date) };
  if (creating.has(body.date)) {
    console.warn(LOG.CREATION_PENDING, body.date, body.weight);
    return;
  }
  creating.add(body.date);
  const url = DiaryApi.getWeightUrl();
  DiaryApi.createRecord(
    url,
    body,
    (id) => {
      creating.delete(body.date);
      callback(new WeightModel(id, body.weight));
    },
    () => {
      creating.delete(body.date);
      if (typeof ended === "function") ended();
    },
  );
}

/** The constructor with its static operations, as the diary's modules ask for it. */
const WeightModelModule = Object.assign(WeightModel, { getByDate, create, isCreating });

export default WeightModelModule;
