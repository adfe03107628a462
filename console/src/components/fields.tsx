import { NativeSelect, TextInput, type TextInputProps } from '@mantine/core';

type TextFieldProps = Omit<TextInputProps, 'value' | 'onChange'> & {
  readonly value: string;
  readonly onValue: (value: string) => void;
};

/** A labelled text input that hands its value on, not its event. */
export function TextField({ onValue, ...rest }: TextFieldProps) {
  return <TextInput {...rest} onChange={(e) => onValue(e.currentTarget.value)} />;
}

export interface Choice {
  readonly value: string;
  readonly label: string;
}

/** A labelled native select over a fixed list of choices. */
export function ChoiceField(p: {
  label: string;
  value: string;
  choices: readonly Choice[];
  onValue: (value: string) => void;
}) {
  return (
    <NativeSelect
      label={p.label}
      value={p.value}
      onChange={(e) => p.onValue(e.currentTarget.value)}
      data={[...p.choices]}
    />
  );
}

/** Two day inputs bounding a list or a plot; either may stay empty. */
export function DayRange(p: {
  from: string;
  to: string;
  onFrom: (day: string) => void;
  onTo: (day: string) => void;
  labels?: readonly [string, string];
}) {
  const [fromLabel, toLabel] = p.labels ?? ['From', 'To'];
  return (
    <>
      <TextField type="date" label={fromLabel} value={p.from} onValue={p.onFrom} />
      <TextField type="date" label={toLabel} value={p.to} onValue={p.onTo} />
    </>
  );
}
