/**
 * The diary's modules gathered in one place. The module tables load every diary module through this one, so that
 * the build makes the diary a few chunks that a page fetches in one wave, instead of one chunk per module. The
 * diary's start module stays apart: it binds the page when it is loaded.
 */
import "./bindings/elementId";
import "./bindings/entryList";
import "./bindings/entryRow";
import "./bindings/foodGroupOptions";
import "./bindings/formatNumber";
import "./bindings/kcals";
import "./bindings/kcalsWithUnit";

export { default as BeverageEntryModel } from "./BeverageEntryModel";
export { default as DialogManager } from "./DialogManager";
export { default as DiaryApi } from "./DiaryApi";
export { default as DiaryHelper } from "./DiaryHelper";
export { default as DiaryViewModel } from "./DiaryViewModel";
export { default as CalendarDialog } from "./dialogs/CalendarDialog";
export { default as ChangeWeightDialog } from "./dialogs/ChangeWeightDialog";
export { default as ConfirmDialog } from "./dialogs/ConfirmDialog";
export { default as CreateOwnFoodDialog } from "./dialogs/CreateOwnFoodDialog";
export { default as FoodAmountDialog } from "./dialogs/FoodAmountDialog";
export { default as FoodSelectByCategory } from "./dialogs/FoodSelectByCategory";
export { default as FoodSelectByFavorites } from "./dialogs/FoodSelectByFavorites";
export { default as FoodSelectByOwn } from "./dialogs/FoodSelectByOwn";
export { default as FoodSelectBySearch } from "./dialogs/FoodSelectBySearch";
export { default as FoodSelectDialog } from "./dialogs/FoodSelectDialog";
export { default as InfoDialog } from "./dialogs/InfoDialog";
export { default as EntryExchangeView } from "./EntryExchangeView";
export { default as EntryGroupModel } from "./EntryGroupModel";
export { default as FoodGroupModel } from "./FoodGroupModel";
export { default as FoodModel } from "./FoodModel";
export { default as FoodRepository } from "./FoodRepository";
export { default as MealEntryModel } from "./MealEntryModel";
export { default as MealModel } from "./MealModel";
export { default as Permissions } from "./Permissions";
export { default as ScrollManager } from "./ScrollManager";
export { default as SearchTagMatcher } from "./SearchTagMatcher";
export { default as WeightModel } from "./WeightModel";
