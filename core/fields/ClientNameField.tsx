import { distinctClientNames, normalizeClientName, type NamedCaseRecord } from '../clientKeys';
import { SuggestionField } from './SuggestionField';
import { SUGGESTION_LIMIT } from './SuggestionList';

export interface ClientNameFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** The office's client records (normally the store's `clientRecords`). */
  clientRecords: readonly NamedCaseRecord[];
  placeholder?: string;
  /** Not drawn when empty or left out. */
  label?: string;
  testID?: string;
}

/** The client names the office knows that contain the typed name (normalised), at most 30. */
export function clientNameSuggestions(value: string, records: readonly NamedCaseRecord[]): string[] {
  const typed = normalizeClientName(value.trim());
  const names = distinctClientNames(records);
  return (typed ? names.filter((n) => n.normalized.includes(typed)) : names).slice(0, SUGGESTION_LIMIT).map((n) => n.name);
}

/** A client name, typed freely or taken from the office's known names. */
export function ClientNameField({
  value,
  onChangeText,
  clientRecords,
  placeholder = 'اكتب اسم الموكل أو اختره من القائمة...',
  label,
  testID = 'clientName',
}: ClientNameFieldProps) {
  return (
    <SuggestionField
      value={value}
      onChangeText={onChangeText}
      clientRecords={clientRecords}
      known={distinctClientNames}
      suggest={clientNameSuggestions}
      empty="لا يوجد موكل مطابق — سيُحفظ الاسم كما كُتب بلا ربط."
      placeholder={placeholder}
      label={label}
      testID={testID}
    />
  );
}
