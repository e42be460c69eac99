import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { colors, frameStyles, VIEW_ELEVATION } from '../../theme';
import { AppButton, type AppButtonType } from '../AppButton';
import { AppText } from '../AppText';

export const ALERT_MAX_WIDTH = 400;

export interface AlertButton {
  title: string;
  onPress?: () => void;
  /** Drawn as "outlined-dark" when not given. */
  type?: AppButtonType;
}

export interface AlertRequest {
  title?: string;
  message: string;
  buttons?: AlertButton[];
}

export interface AlertService {
  /** Shows the request, replacing whatever is shown. */
  alert(request: AlertRequest): void;
  /** Hides the alert and resets the request to an empty message. */
  closeAlert(): void;
  isOpen: boolean;
  /** The request shown (or last reset to). */
  message: AlertRequest;
}

const EMPTY_REQUEST: AlertRequest = { message: '' };

// Outside the provider the service answers but does nothing, so an element drawn in isolation
// (a test, the design gallery) never crashes on an alert.
const AlertContext = createContext<AlertService>({
  alert() {},
  closeAlert() {},
  isOpen: false,
  message: EMPTY_REQUEST,
});

export function useAlert(): AlertService {
  return useContext(AlertContext);
}

/** Owns the app's one alert; there is no queue, a new request replaces the one shown. */
export function AlertProvider({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<AlertRequest>(EMPTY_REQUEST);
  const [isOpen, setIsOpen] = useState(false);
  // Counts the requests shown, so a press can tell which showing it belongs to.
  const [showing, setShowing] = useState(0);

  const alert = useCallback((next: AlertRequest) => {
    setRequest(next);
    setShowing((count) => count + 1);
    setIsOpen(true);
  }, []);
  const closeAlert = useCallback(() => {
    setIsOpen(false);
    setRequest(EMPTY_REQUEST);
  }, []);

  // The box keeps the last request's content while it fades out, instead of shrinking to an
  // empty box for the length of the fade.
  const [drawn, setDrawn] = useState<AlertRequest>(EMPTY_REQUEST);
  if (isOpen && drawn !== request) setDrawn(request);

  const service = useMemo<AlertService>(
    () => ({ alert, closeAlert, isOpen, message: request }),
    [alert, closeAlert, isOpen, request],
  );

  return (
    <AlertContext.Provider value={service}>
      {children}
      <AlertModal request={drawn} showing={showing} visible={isOpen} onClose={closeAlert} />
    </AlertContext.Provider>
  );
}

function ignoreBackAction() {
  // Only a button (or the app) closes the alert; the system back action does not.
}

function AlertModal({
  request,
  showing,
  visible,
  onClose,
}: {
  request: AlertRequest;
  showing: number;
  visible: boolean;
  onClose: () => void;
}) {
  // A second press on the same showing (a double tap while the alert fades out) runs nothing.
  const pressedShowing = useRef(-1);
  const { title, message, buttons } = request;
  const inColumn = (buttons?.length ?? 0) > 2;
  const sized = useSizedStyles();

  const press = (button: AlertButton) => {
    if (pressedShowing.current === showing) return;
    pressedShowing.current = showing;
    onClose();
    button.onPress?.();
  };

  return (
    <Modal
      transparent
      animationType="fade"
      visible={visible}
      onRequestClose={ignoreBackAction}
      statusBarTranslucent
      // The browser draws the modal as a dialog, which needs a name.
      aria-label={title || message || undefined}
    >
      <View style={styles.screen}>
        <View style={styles.overlay} />
        <View
          style={[styles.box, sized.box]}
          accessibilityRole="alert"
          accessibilityViewIsModal
          testID="alert-box"
        >
          {title ? (
            <AppText size="ml" style={styles.title}>
              {title}
            </AppText>
          ) : null}
          {message ? (
            <AppText
              size="ml"
              type="semiBold"
              color="dark"
              style={[styles.message, title ? styles.messageAfterTitle : null]}
            >
              {message}
            </AppText>
          ) : null}
          {buttons && buttons.length > 0 ? (
            <View testID="alert-buttons" style={inColumn ? styles.column : styles.row}>
              {buttons.map((button, index) => (
                <AppButton
                  key={`${index}-${button.title}`}
                  title={button.title}
                  type={button.type ?? 'outlined-dark'}
                  size="s"
                  style={inColumn ? styles.columnButton : undefined}
                  onPress={() => press(button)}
                />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </Modal>
  );
}

const useSizedStyles = frameStyles(({ vw }) =>
  StyleSheet.create({ box: { width: vw(80, 0, ALERT_MAX_WIDTH) } }),
);

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.textColorPrimary,
    opacity: 0.5,
  },
  box: {
    minHeight: 100,
    borderRadius: 10,
    backgroundColor: colors.colorWhite,
    paddingHorizontal: 20,
    paddingVertical: 24,
    justifyContent: 'center',
    shadowColor: colors.colorBlack,
    shadowOffset: { width: 4, height: 0 },
    shadowOpacity: 0.25,
    shadowRadius: 13,
    elevation: VIEW_ELEVATION,
  },
  title: { color: colors.textColorPrimary, textAlign: 'center' },
  message: { textAlign: 'center', lineHeight: 30 },
  messageAfterTitle: { marginTop: 4 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    width: '100%',
    marginTop: 20,
    gap: 10,
  },
  column: { flexDirection: 'column', width: '70%', alignSelf: 'center', marginTop: 20, gap: 10 },
  columnButton: { alignSelf: 'stretch' },
});
