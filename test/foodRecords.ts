// Food records as the server sends them, for tests and benchmarks of the food catalogue.
import type { FoodDto } from "../src/diary/foodRecords";

/** A full food record; the uuid follows from the id, `overrides` change single fields. */
export function foodDto(id: number, name: string, overrides: Partial<FoodDto> = {}): FoodDto {
  return {
    id,
    dateModified: "Tue, 09 Sep 2014 13:09:01 GMT",
    token: `TST-${id}`,
    uuid: `00000000-0000-4000-8000-${String(id).padStart(12, "0")}`,
    name,
    nameSearchTags: [name],
    energyDensity: 1000,
    crumbedEnergyDensity: null,
    primaryGroupId: 1,
    secondaryGroupId: null,
    infoText: null,
    changeRatioText: null,
    beverage: false,
    misc: false,
    foodUnits: [{ unit: "GRAM", value: 1 }],
    highlightedAlternatives: [],
    altIncludes: [],
    altExcludes: [],
    amountRange: "MEDIUM",
    foodLink: null,
    userOwn: false,
    ...overrides,
  };
}
