export { CasePickerField, type CasePickerFieldProps } from './CasePickerField';
export { casePickerRows, CASE_PICKER_LIMIT } from './casePicker';
export { ClientNameField, clientNameSuggestions, type ClientNameFieldProps } from './ClientNameField';
export { CaseNumberField, caseNumberSuggestions, type CaseNumberFieldProps } from './CaseNumberField';
export { DateTimeField, type DateTimeFieldProps } from './DateTimeField';
export { fieldText, readLocalDate, pickedText, dialogStart, type DateTimeFieldMode } from './dateTimeText';
