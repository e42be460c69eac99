// Temporary stand-ins for the shared design-system elements, with their agreed names and
// settings, until those land; the screens switch to the real ones by changing one import.
import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useState,
  type ReactNode,
} from 'react';
import {
  Modal,
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type TextProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

export const colors = {
  colorBackground: '#6569cd',
  colorPrimary: '#FFFFFF',
  colorSecondary: '#F19589',
  colorAccent: '#F29589',
  textColorPrimary: '#191254',
  textColorAccent: '#FFFFFF',
  inputPlaceholderColorMultiline: '#9f9fad',
  colorBlack: '#000000',
  colorWhite: '#FFFFFF',
  transparent: 'transparent',
  colorSliderTint: '#B1DDE8',
  colorSliderBackground: '#191254',
  colorSwitch: '#4236A4',
  colorRatingColor: '#FFD700',
  colorRatingBackground: '#c8c7c8',
} as const;

export const SPACING_XS = 4;
export const SPACING_S = 10;
export const SPACING_M = 20;
export const SPACING_L = 30;
export const BORDER_WIDTH_L = 4;
export const OPTION_ICON_SIZE = 24;
export const PLAY_BUTTON_SIZE = 70;
export const PLAY_BACK_BUTTON_SIZE = 40;
export const ALERT_MAX_WIDTH = 400;

const SIZES = { xs: 10, s: 14, m: 16, ml: 18, l: 20, lxl: 24, xl: 30, xxl: 56 } as const;
const COLORS = {
  dark: colors.colorBlack,
  light: colors.colorWhite,
  primary: colors.textColorPrimary,
  secondary: colors.textColorAccent,
} as const;

export function AppText({
  size = 'm',
  color = 'dark',
  type: _type = 'regular',
  style,
  ...props
}: TextProps & { size?: string; color?: string; type?: string; style?: StyleProp<TextStyle> }) {
  return (
    <Text
      allowFontScaling={false}
      style={[
        {
          fontSize: SIZES[size as keyof typeof SIZES],
          color: COLORS[color as keyof typeof COLORS],
        },
        style,
      ]}
      {...props}
    />
  );
}

const GLYPHS: Record<string, string> = {
  close: '✕',
  heart: '♡',
  'heart-fill': '♥',
  help: '?',
  actions: '⋯',
  'play-track': '▶',
  'downloaded-track': '✓',
  download: '↓',
  play: '▶',
  pause: 'II',
  backward: '«',
  forward: '»',
  star: '☆',
  'star-fill': '★',
};

export function Icon({
  type,
  size = 18,
  color = colors.colorWhite,
  style,
}: {
  type: string;
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <View
      style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}
    >
      <Text style={{ color, fontSize: size * 0.7 }}>{GLYPHS[type] ?? ''}</Text>
    </View>
  );
}

export interface OptionButtonProps {
  type: string;
  size?: number;
  color?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  accessibilityLabel: string;
  accessibilityState?: { checked?: boolean; selected?: boolean; disabled?: boolean };
}

export function OptionButton({
  type,
  size,
  color,
  onPress,
  disabled = false,
  style,
  accessibilityLabel,
  accessibilityState,
}: OptionButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled, ...accessibilityState }}
      disabled={disabled}
      onPress={onPress}
      style={[{ paddingVertical: SPACING_S, paddingHorizontal: SPACING_XS }, style]}
    >
      <Icon type={type} size={size} color={color} />
    </Pressable>
  );
}

export const HeaderButton = OptionButton;

export function AppButton({
  title,
  accessibilityLabel,
  onPress,
  type: _type = 'primary',
  size: _size = 'l',
  style,
}: {
  title: string;
  accessibilityLabel?: string;
  onPress?: () => void;
  type?: string;
  size?: string;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? title}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

export function VoiceVariant({
  isMale,
  onValueChange,
  femaleLabel,
  maleLabel,
}: {
  isMale: boolean;
  onValueChange: (value: boolean) => void;
  femaleLabel: string;
  maleLabel: string;
}) {
  return (
    <View style={styles.row}>
      <AppText color="light">{femaleLabel}</AppText>
      <Switch
        accessibilityLabel={maleLabel}
        value={isMale}
        onValueChange={onValueChange}
        style={{ margin: SPACING_M }}
      />
      <AppText color="light">{maleLabel}</AppText>
    </View>
  );
}

export function PageContainer({ children }: { children: ReactNode }) {
  return <View style={styles.page}>{children}</View>;
}

export function Logo({ type: _type = 'main' }: { type?: string }) {
  return <View style={{ width: 50, height: 50 }} />;
}

export interface AlertButton {
  title: string;
  onPress?: () => void;
  type?: string;
}

export interface AlertRequest {
  title?: string;
  message: string;
  buttons?: AlertButton[];
}

interface AlertService {
  alert(request: AlertRequest): void;
  closeAlert(): void;
  isOpen: boolean;
  message: AlertRequest;
}

const EMPTY: AlertRequest = { message: '' };
const AlertContext = createContext<AlertService>({
  alert: () => {},
  closeAlert: () => {},
  isOpen: false,
  message: EMPTY,
});

export function useAlert(): AlertService {
  return useContext(AlertContext);
}

export function AlertProvider({ children }: { children: ReactNode }) {
  const [request, setRequest] = useState<AlertRequest>(EMPTY);
  const [isOpen, setOpen] = useState(false);
  const alert = useCallback((next: AlertRequest) => {
    setRequest(next);
    setOpen(true);
  }, []);
  const closeAlert = useCallback(() => {
    setOpen(false);
    setRequest(EMPTY);
  }, []);
  const value = useMemo(
    () => ({ alert, closeAlert, isOpen, message: request }),
    [alert, closeAlert, isOpen, request],
  );
  return (
    <AlertContext.Provider value={value}>
      {children}
      <Modal transparent visible={isOpen}>
        <View accessibilityRole="alert" style={styles.alert}>
          <Text>{request.message}</Text>
          {(request.buttons ?? []).map((button) => (
            <AppButton
              key={button.title}
              title={button.title}
              onPress={() => {
                closeAlert();
                button.onPress?.();
              }}
            />
          ))}
        </View>
      </Modal>
    </AlertContext.Provider>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.colorBackground },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  button: { minWidth: 100, padding: SPACING_S, alignItems: 'center' },
  buttonText: { color: colors.colorWhite },
  alert: { backgroundColor: colors.colorWhite, padding: SPACING_M },
});
