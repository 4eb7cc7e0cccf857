export { default as OptionPicker } from './OptionPicker.vue'
