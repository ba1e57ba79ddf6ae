/**
 * An entry's pure computed values that its row may never bind, each made on the first read of its name and
 * kept from then on: a day makes thousands of entries, and most of them are never opened.
 */
import ko from "knockout";

export default class LazyComputeds {
  private readonly made = new Map<string, ko.PureComputed<unknown>>();

  get<Value>(name: string, read: () => Value): ko.PureComputed<Value> {
    let made = this.made.get(name) as ko.PureComputed<Value> | undefined;
    if (made === undefined) {
      made = ko.pureComputed(read);
      this.made.set(name, made);
    }
    return made;
  }
}
