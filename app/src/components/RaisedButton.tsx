import { Button, type ButtonProps } from 'react-native-paper';

import { raisedLabel } from '../theme';

/** The filled brand button of the theme: white label 15 bold, spaced 20 by 14, no elevation. */
export function RaisedButton({ labelStyle, ...props }: Omit<ButtonProps, 'mode'>) {
  return <Button {...props} mode="contained" labelStyle={[raisedLabel, labelStyle]} />;
}
