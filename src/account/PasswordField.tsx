/*
 * Wraps the shared Input for choosing a new password and puts a show/hide toggle at its right
 * edge. The text belongs to the parent through value and onChangeText, while whether it is
 * revealed is kept here.
 */
import { useState } from 'react';

import { Input } from '../ui/Input';
import { PasswordVisibilityToggle } from './PasswordVisibilityToggle';

type Props = {
  label: string;
  /** How the toggle names the field: "Show {fieldLabel}". */
  fieldLabel: string;
  placeholder: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Also the base of the toggle's own ID: "password" gives "password-toggle".
   */
  testID: string;
};

/** A new-password field, hidden until its own toggle reveals it. */
export function PasswordField({
  label,
  fieldLabel,
  placeholder,
  value,
  onChangeText,
  testID,
}: Props) {
  // Held per instance, so revealing one field leaves another on the same form hidden, and a
  // remounted field starts hidden again.
  const [revealed, setRevealed] = useState(false);
  return (
    <Input
      label={label}
      placeholder={placeholder}
      secureTextEntry={!revealed}
      autoCapitalize="none"
      autoComplete="new-password"
      value={value}
      onChangeText={onChangeText}
      testID={testID}
      rightElement={
        <PasswordVisibilityToggle
          testID={`${testID}-toggle`}
          fieldLabel={fieldLabel}
          revealed={revealed}
          onToggle={() => setRevealed((shown) => !shown)}
        />
      }
    />
  );
}
