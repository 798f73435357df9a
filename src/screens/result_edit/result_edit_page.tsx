import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';

import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss, brandCss } from '../../settings/app_theme';
import { heldResult, releaseResult } from '../../stores/result_holder';
import { GradientBackground } from '../../components/background/gradient_background';
import { ParticleEffect } from '../../components/background/particle_effect';
import { ArrowBackIcon, DownloadIcon, ErrorIcon, RestoreIcon } from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';
import { EditToolbar } from './edit_toolbar';
import { ParameterPanel } from './parameter_panel';
import { RegenerateSheet } from './regenerate_sheet';
import { ResultPreview } from './result_preview';
import { UnsavedEditGuard } from './unsaved_edit_guard';
import { useThemeColors } from '../../components/theme_context';
import { useResultEditing } from './use_result_editing';
import { FailureLines } from '../../components/failure_lines';
import { screenFailureText } from '../../components/outcome_text';
import type { RootStackParamList, TryOnInputs } from '../../navigation/routes';
import { canRegenerate } from './try_on_request';

type Props = NativeStackScreenProps<RootStackParamList, 'ResultEdit'>;

export function ResultEditPage({ navigation, route }: Props) {
  const { resultId } = route.params;
  const [firstResult] = useState(() => heldResult(resultId));

  useEffect(() => () => releaseResult(resultId), [resultId]);
  useEffect(() => {
    // A stale address: nothing to edit, so the screen closes itself.
    if (firstResult !== undefined) return;
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.reset({ index: 0, routes: [{ name: 'MainNavigation' }] });
  }, [firstResult, navigation]);

  if (firstResult === undefined) return null;
  return (
    <ResultEditor
      firstResult={firstResult}
      inputs={route.params}
      onLeave={() => navigation.goBack()}
      guardLeaving
    />
  );
}

interface ResultEditorProps {
  firstResult: string;
  inputs: TryOnInputs;
  onLeave(): void;
  /** Ask before leaving with an unsaved edit; needs the screen's navigator. */
  guardLeaving?: boolean;
}

/** The result edit screen proper: the picture, the edit tools, regenerate, save and leave. */
export function ResultEditor({ firstResult, inputs, onLeave, guardLeaving }: ResultEditorProps) {
  const l10n = useLocalizations();
  const editor = useResultEditing(firstResult, inputs, l10n);
  const colors = useThemeColors();
  const onBackground = argbToCss(colors.onBackground);
  const onAccent = argbToCss(colors.onAccent);

  return (
    <GradientBackground>
      <ParticleEffect particleCount={20} />
      <SafeAreaView style={styles.fill}>
        <View style={styles.appBar}>
          <Pressable
            onPress={onLeave}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel={l10n.back}
          >
            <ArrowBackIcon color={onBackground} />
          </Pressable>
          <Text style={[styles.title, { color: onBackground }]} accessibilityRole="header">
            {l10n.editResult}
          </Text>
          <Pressable
            onPress={editor.restore}
            disabled={!editor.canRestore}
            style={[styles.iconButton, !editor.canRestore && styles.dimmed]}
            accessibilityRole="button"
            accessibilityLabel={l10n.restoreFirstResult}
            accessibilityState={{ disabled: !editor.canRestore }}
          >
            <RestoreIcon color={onBackground} />
          </Pressable>
        </View>
        <ResultPreview
          imageBase64={editor.state.currentImageBase64}
          imageVersion={editor.state.imageVersion}
          editing={editor.state.editing}
          regenerating={editor.state.regenerating}
          onRegenerate={canRegenerate(inputs) ? editor.confirmRegenerate : undefined}
        />
        <EditToolbar
          selected={editor.state.selectedFeature}
          busy={editor.busy}
          onSelect={editor.selectFeature}
        />
        <ParameterPanel
          feature={editor.state.selectedFeature}
          parameters={editor.state.parameters}
          busy={editor.busy}
          onPreview={editor.setParameters}
          onApply={(change) => {
            editor.setParameters(change);
            void editor.applyEdit();
          }}
        />
        {editor.state.error !== null ? (
          <View style={styles.banner} accessible accessibilityRole="alert">
            <ErrorIcon size={18} color="#FF6B6B" />
            <FailureLines
              failure={screenFailureText(editor.state.error, l10n)}
              color={argbToCss(colors.errorBannerText)}
              style={styles.bannerText}
            />
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={onLeave}
            style={[styles.cancel, styles.actionCancel]}
            accessibilityRole="button"
            accessibilityLabel={l10n.cancel}
          >
            <Text style={[styles.cancelText, { color: onBackground }]}>{l10n.cancel}</Text>
          </Pressable>
          <Pressable
            onPress={editor.saveImage}
            style={styles.actionSave}
            accessibilityRole="button"
            accessibilityLabel={l10n.save}
          >
            <LinearGradient
              colors={brandCss.pinkGradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.save}
            >
              <DownloadIcon size={20} color={onAccent} />
              <Text style={[styles.saveText, { color: onAccent }]}>{l10n.save}</Text>
            </LinearGradient>
          </Pressable>
        </View>
      </SafeAreaView>
      {guardLeaving ? (
        <UnsavedEditGuard unsaved={editor.unsavedEdit} save={editor.saveBeforeLeaving} />
      ) : null}
      <RegenerateSheet
        visible={editor.sheetOpen}
        onClose={editor.closeSheet}
        onRegenerate={() => {
          editor.closeSheet();
          void editor.regenerate();
        }}
      />
    </GradientBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  appBar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 8,
  },
  iconButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
  title: { fontSize: 18, fontWeight: '700' },
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginHorizontal: 16,
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 82, 82, 0.15)',
  },
  bannerText: { flex: 1, fontSize: 12 },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 16, paddingVertical: 16 },
  actionCancel: { flex: 2 },
  actionSave: { flex: 3, borderRadius: 16, overflow: 'hidden' },
  cancel: {
    height: 52,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: 'rgba(255, 255, 255, 0.4)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelText: { fontSize: 16, fontWeight: '600' },
  save: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveText: { fontSize: 16, fontWeight: '700' },
});
