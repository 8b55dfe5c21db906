import { Alert } from 'react-native';

/** Modal alerts: the platform's own dialog on Android. */
export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Android draws its dialogs itself; nothing to host. */
export function AlertHost() {
  return null;
}
