import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import {
  AppThemeMode,
  argbToCss,
  brandColors,
  dimmedOnBackground,
  withOpacity,
} from '../../settings/app_theme';
import type { LocaleProvider } from '../../settings/locale_provider';
import type { ThemeProvider } from '../../settings/theme_provider';
import { AppLocalizations } from '../../l10n/app_localizations';
import { GradientBackground } from '../../components/background/gradient_background';
import { ParticleEffect } from '../../components/background/particle_effect';
import {
  CheckCircleIcon,
  GearIcon,
  GlobeIcon,
  PaletteIcon,
  type IconProps,
} from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';
import { useAppTheme } from '../../components/theme_context';
import { languageRows } from './language_options';

const pink = argbToCss(brandColors.pink);

export interface SettingsDrawerProps {
  localeProvider: LocaleProvider;
  themeProvider: ThemeProvider;
  /** Slides the drawer away; called after a language was chosen. */
  onClose: () => void;
}

/**
 * The home screen's side drawer: the UI language, each under its own name, and the colour
 * theme, which the drawer itself shows at once.
 */
export function SettingsDrawer({ localeProvider, themeProvider, onClose }: SettingsDrawerProps) {
  const l10n = useLocalizations();
  const { mode, colors } = useAppTheme();
  const rows = languageRows(AppLocalizations.supportedLocales, localeProvider.locale);
  const text = argbToCss(colors.onBackground);
  const dimmed = (opacity: number) => argbToCss(dimmedOnBackground(colors, opacity));
  const selectedColor = argbToCss(colors.accentOnBackground);
  const optionColors = { text, iconDimmed: dimmed(0.6), selected: selectedColor };
  const themes = [
    { mode: AppThemeMode.masculine, label: l10n.themeDark },
    { mode: AppThemeMode.feminine, label: l10n.themeLight },
  ];
  return (
    <GradientBackground>
      <ParticleEffect particleCount={30} />
      <SafeAreaView style={styles.fill} edges={['top', 'bottom', 'left']}>
        <View style={styles.header}>
          <LinearGradient
            colors={[pink, argbToCss(withOpacity(brandColors.pink, 0.6))]}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={styles.badge}
          >
            <GearIcon size={28} color="#FFFFFF" />
          </LinearGradient>
          <Text style={[styles.title, { color: text }]} accessibilityRole="header">
            {l10n.settingsTitle}
          </Text>
        </View>
        <ScrollView style={verticalPanOnly} contentContainerStyle={styles.scroll}>
          <OptionGroup title={l10n.languageSettings} color={dimmed(0.6)}>
            {rows.map((row) => (
              <SettingsOption
                key={row.label}
                label={row.label}
                Icon={GlobeIcon}
                colors={optionColors}
                isSelected={row.isSelected}
                onTap={() => {
                  localeProvider.setLocale(row.locale);
                  onClose();
                }}
              />
            ))}
          </OptionGroup>
          <OptionGroup title={l10n.themeSettings} color={dimmed(0.6)}>
            {themes.map((theme) => (
              <SettingsOption
                key={theme.mode}
                label={theme.label}
                Icon={PaletteIcon}
                colors={optionColors}
                isSelected={theme.mode === mode}
                onTap={() => themeProvider.setMode(theme.mode)}
              />
            ))}
          </OptionGroup>
        </ScrollView>
      </SafeAreaView>
    </GradientBackground>
  );
}

/** A heading and the choices under it, one of which is picked. */
function OptionGroup({
  title,
  color,
  children,
}: {
  title: string;
  color: string;
  children: ReactNode;
}) {
  return (
    <>
      <Text style={[styles.section, { color }]}>{title}</Text>
      <View style={styles.list} accessibilityRole="radiogroup" accessibilityLabel={title}>
        {children}
      </View>
    </>
  );
}

interface SettingsOptionProps {
  label: string;
  Icon: (props: IconProps) => React.JSX.Element;
  colors: { text: string; iconDimmed: string; selected: string };
  isSelected: boolean;
  onTap: () => void;
}

function SettingsOption({ label, Icon, colors, isSelected, onTap }: SettingsOptionProps) {
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: isSelected }}
      aria-checked={isSelected}
      style={({ pressed }) => [
        styles.option,
        isSelected ? styles.optionSelected : styles.optionPlain,
        pressed && styles.optionPressed,
      ]}
    >
      <Icon size={22} color={isSelected ? colors.selected : colors.iconDimmed} />
      <Text
        style={[
          styles.optionLabel,
          { color: isSelected ? colors.selected : colors.text },
          isSelected && styles.optionLabelSelected,
        ]}
      >
        {label}
      </Text>
      {isSelected ? <CheckCircleIcon size={22} color={colors.selected} /> : null}
    </Pressable>
  );
}

// In a browser the list would otherwise claim sideways touch moves too, so that the drawer could
// not be swiped shut over it.
const verticalPanOnly =
  Platform.OS === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : undefined;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 16,
    marginHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 18,
    borderBottomWidth: StyleSheet.hairlineWidth * 2,
    borderBottomColor: 'rgba(255, 255, 255, 0.12)',
  },
  badge: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 26, fontWeight: '700' },
  section: {
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.6,
    marginHorizontal: 24,
    marginTop: 18,
    marginBottom: 10,
  },
  scroll: { paddingBottom: 24 },
  list: { paddingHorizontal: 16, gap: 8 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1.5,
  },
  optionPlain: { backgroundColor: 'rgba(255, 255, 255, 0.05)', borderColor: 'transparent' },
  optionSelected: {
    backgroundColor: argbToCss(withOpacity(brandColors.pink, 0.2)),
    borderColor: pink,
  },
  optionPressed: { opacity: 0.75 },
  optionLabel: { flex: 1, fontSize: 16, lineHeight: 22, fontWeight: '400' },
  optionLabelSelected: { fontWeight: '600' },
});
