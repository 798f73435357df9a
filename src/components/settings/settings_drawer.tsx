import { LinearGradient } from 'expo-linear-gradient';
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

import { argbToCss, brandColors, withOpacity } from '../../common/app_theme';
import type { LocaleProvider } from '../../common/locale_provider';
import { AppLocalizations } from '../../l10n/app_localizations';
import { GradientBackground } from '../background/gradient_background';
import { ParticleEffect } from '../background/particle_effect';
import { CheckCircleIcon, GearIcon, GlobeIcon } from '../icons';
import { useLocalizations } from '../localizations_context';
import { languageRows } from './language_options';

const pink = argbToCss(brandColors.pink);

export interface SettingsDrawerProps {
  localeProvider: LocaleProvider;
  /** Slides the drawer away; called after a language was chosen. */
  onClose: () => void;
}

/** The home screen's side drawer: the UI language, each under its own name. */
export function SettingsDrawer({ localeProvider, onClose }: SettingsDrawerProps) {
  const l10n = useLocalizations();
  const rows = languageRows(AppLocalizations.supportedLocales, localeProvider.locale);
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
          <Text style={styles.title} accessibilityRole="header">
            {l10n.settingsTitle}
          </Text>
        </View>
        <Text style={styles.section}>{l10n.languageSettings}</Text>
        <ScrollView
          style={verticalPanOnly}
          contentContainerStyle={styles.list}
          accessibilityRole="radiogroup"
          accessibilityLabel={l10n.languageSettings}
        >
          {rows.map((row) => (
            <LanguageOption
              key={row.label}
              label={row.label}
              isSelected={row.isSelected}
              onTap={() => {
                localeProvider.setLocale(row.locale);
                onClose();
              }}
            />
          ))}
        </ScrollView>
      </SafeAreaView>
    </GradientBackground>
  );
}

interface LanguageOptionProps {
  label: string;
  isSelected: boolean;
  onTap: () => void;
}

function LanguageOption({ label, isSelected, onTap }: LanguageOptionProps) {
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
      <GlobeIcon size={22} color={isSelected ? pink : 'rgba(255, 255, 255, 0.6)'} />
      <Text style={[styles.optionLabel, isSelected && styles.optionLabelSelected]}>{label}</Text>
      {isSelected ? <CheckCircleIcon size={22} color={pink} /> : null}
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
  title: { color: '#FFFFFF', fontSize: 26, fontWeight: '700' },
  section: {
    color: 'rgba(255, 255, 255, 0.6)',
    fontSize: 13,
    fontWeight: '600',
    letterSpacing: 0.6,
    marginHorizontal: 24,
    marginTop: 18,
    marginBottom: 10,
  },
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 8 },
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
  optionLabel: { flex: 1, color: '#FFFFFF', fontSize: 16, lineHeight: 22, fontWeight: '400' },
  optionLabelSelected: { color: pink, fontWeight: '600' },
});
