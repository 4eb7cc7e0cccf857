export { default as MonthPicker } from './MonthPicker.vue'
export { monthOf, pickedMonth, type MonthChoice } from './month'
