// The city picker's state on a screen that has one (home, trip list, results, demand form): the screen keeps these
// members under its own names, and the city picker sheet draws them.

export interface CityPickerState {
  cityPickerShow: boolean
  /** the starting selection as indexes: province, city (a third is ignored) */
  cityPickerValueDefault: number[]
  onCancel(): void
  /** the labels of the chosen province and city */
  onConfirm(labels: string[]): unknown
}

/** the picker opens at the first province's first city, whatever was picked before */
export function openCityPicker(state: CityPickerState): void {
  state.cityPickerValueDefault = [0, 0, 1]
  state.cityPickerShow = true
}

/** the city the picker's labels name, the picker closed; none when it named no city */
export function pickedCity(state: CityPickerState, labels: string[]): string | undefined {
  state.cityPickerShow = false
  return labels[1] || undefined
}
