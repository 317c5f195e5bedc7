import { distinctCaseNumbers, findClientNameByCaseNo, type NamedCaseRecord } from '../clientKeys';
import { SuggestionField } from './SuggestionField';
import { SUGGESTION_LIMIT } from './SuggestionList';

export interface CaseNumberFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  clientRecords: readonly NamedCaseRecord[];
  placeholder?: string;
  /** "رقم القضية" when left out; not drawn when empty. */
  label?: string;
  /** Called with the client of a known lawsuit number whenever the number is typed or picked. */
  onLinkClientName?: (name: string) => void;
  testID?: string;
}

/** The lawsuit numbers the office knows that contain the typed text (letter case ignored), at most 30. */
export function caseNumberSuggestions(value: string, records: readonly NamedCaseRecord[]): string[] {
  const typed = value.trim().toLowerCase();
  const numbers = distinctCaseNumbers(records);
  return (typed ? numbers.filter((n) => n.toLowerCase().includes(typed)) : numbers).slice(0, SUGGESTION_LIMIT);
}

/** A lawsuit number with the office's known numbers offered, filling in the client of a known one. */
export function CaseNumberField({
  value,
  onChangeText,
  clientRecords,
  placeholder = 'رقم القضية (اختياري)...',
  label = 'رقم القضية',
  onLinkClientName,
  testID = 'caseNumber',
}: CaseNumberFieldProps) {
  const change = (text: string) => {
    onChangeText(text);
    if (!onLinkClientName) return;
    const name = findClientNameByCaseNo(text, clientRecords);
    if (name) onLinkClientName(name);
  };

  return (
    <SuggestionField
      value={value}
      onChangeText={change}
      clientRecords={clientRecords}
      known={distinctCaseNumbers}
      suggest={caseNumberSuggestions}
      empty="لا يوجد رقم قضية مطابق."
      placeholder={placeholder}
      label={label}
      testID={testID}
    />
  );
}
