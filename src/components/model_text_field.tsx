// A decorated field over a controller's editable text: it shows the text, writes every change back,
// and its label is also what a screen reader says for it.
import { observer } from 'mobx-react-lite';
import React from 'react';

import type { TextFieldModel } from '../utils/text_field';
import { AppDecoration, AppTextField, type AppTextFieldProps } from './decorations';

export interface ModelTextFieldProps extends Omit<
  AppTextFieldProps,
  'decoration' | 'value' | 'onChangeText' | 'accessibilityLabel' | 'ref'
> {
  field: TextFieldModel;
  label: string;
  /** Shown while the field is empty. */
  hint?: string;
  /** The larger label with a red "*". */
  required?: boolean;
}

export const ModelTextField = observer(function ModelTextField({
  field,
  label,
  hint = '',
  required = false,
  ...inputProps
}: ModelTextFieldProps) {
  return (
    <AppTextField
      decoration={AppDecoration.textInputDecoration(hint, label, required)}
      accessibilityLabel={label}
      value={field.text}
      onChangeText={(text) => field.setText(text)}
      {...inputProps}
    />
  );
});
