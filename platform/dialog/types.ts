// Alerts with buttons. Android shows at most three buttons.
export type DialogButtonStyle = 'default' | 'cancel' | 'destructive';

export interface DialogButton {
  text: string;
  style?: DialogButtonStyle;
  onPress?: () => void;
}

export interface DialogPort {
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
}
