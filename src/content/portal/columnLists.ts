/**
 * Column lists as the jQuery plugin `columnList`: each list of the set is split, in order, into `columns`
 * side-by-side lists of `width` px, the first columns taking the larger share. The columns keep the list's
 * kind and classes, an ordered list's columns go on numbering from where the one before stopped, and the
 * columns' heights are left as their items make them.
 */

export const COLUMNS_CLASS = "columnList";
export const COLUMN_CLASS = "columnListColumn";

export interface ColumnListSettings {
  columns: number;
  /** Column width in px. */
  width: number;
}

declare global {
  interface JQuery {
    columnList(settings: ColumnListSettings): JQuery;
  }
}

/** How many items each column takes: as even as can be, the earlier columns one more. */
export function columnSizes(items: number, columns: number): number[] {
  const count = Math.max(1, Math.floor(columns));
  const base = Math.floor(items / count);
  const larger = items % count;
  return Array.from({ length: count }, (_unused, index) => base + (index < larger ? 1 : 0));
}

export function installColumnLists($: JQueryStatic): void {
  $.fn.columnList = function (this: JQuery, settings: ColumnListSettings): JQuery {
    for (const list of this.get()) {
      if (list.parentElement?.classList.contains(COLUMNS_CLASS)) continue;
      const items = $(list).children("li").get();
      const holder = $("<div>").addClass(COLUMNS_CLASS).css("overflow", "hidden");
      $(list).before(holder);
      let taken = 0;
      for (const [index, size] of columnSizes(items.length, settings.columns).entries()) {
        // The first column is the list itself, so its id and handlers stay where the page put them.
        const column = index === 0 ? list : (list.cloneNode(false) as HTMLElement);
        if (index > 0) column.removeAttribute("id");
        if (column instanceof HTMLOListElement) column.start = taken + 1;
        $(column)
          .addClass(COLUMN_CLASS)
          .css({ float: "left", "box-sizing": "border-box", width: `${settings.width}px` })
          .append(items.slice(taken, taken + size));
        holder.append(column);
        taken += size;
      }
    }
    return this;
  };
}
