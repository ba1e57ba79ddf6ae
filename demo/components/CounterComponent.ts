// A component for the entry module's component loader: named elements and a delegated click.
import { Component } from "../../src/platform/component";

export default class CounterComponent extends Component {
  static override readonly elements = { output: ".js-counter-output" };
  static override readonly events = { "click .js-counter-button": "onCount" };
  private count = 0;

  override initialize(): void {
    this.root.setAttribute("data-started", "component");
    this.ui.output?.text("Komponente gestartet");
  }

  onCount(): void {
    this.count += 1;
    this.ui.output?.text(`${this.count}× geklickt`);
  }
}
