import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { argbToCss, brandCss } from '../../settings/app_theme';
import { isTwoPiece } from '../../ai/backend_protocol';
import { GradientBackground } from '../../components/background/gradient_background';
import { ParticleEffect } from '../../components/background/particle_effect';
import { ConfirmDialog } from '../../components/confirm_dialog';
import { AddCircleIcon, InfoIcon, SparkleIcon } from '../../components/icons';
import { useLocalizations } from '../../components/localizations_context';
import { ProgressRing } from '../../components/progress_ring';
import { useThemeColors } from '../../components/theme_context';
import { PhotoPreview } from '../../components/photo_preview';
import { progressLines } from './processing_lines';
import { FailureLines } from '../../components/failure_lines';
import { processingFailureText } from './processing_run';
import { useProcessingRun } from './use_processing_run';
import { useProgressLine } from './use_progress_line';
import { useResultHandOff } from './use_result_hand_off';
import { useStopWaiting } from './use_stop_waiting';
import type { RootStackParamList, TryOnInputs } from '../../navigation/routes';

type Props = NativeStackScreenProps<RootStackParamList, 'Processing'>;

function inputsOf(params: TryOnInputs): TryOnInputs {
  const { modelImagePath, garmentImagePath, topImagePath, bottomImagePath, garmentType } = params;
  return { modelImagePath, garmentImagePath, topImagePath, bottomImagePath, garmentType };
}

/** Runs one try-on; leaving is blocked until it has failed, success replaces the screen. */
export function ProcessingPage({ navigation, route }: Props) {
  const l10n = useLocalizations();
  const [inputs] = useState(() => inputsOf(route.params));
  const state = useProcessingRun(inputs);
  const failure = state.kind === 'failed' ? state.failure : null;
  const failed = failure !== null;
  const lineIndex = useProgressLine(!failed);
  const { asking, ask, answer } = useStopWaiting(navigation, state.kind === 'running');
  useResultHandOff(navigation, inputs, state);

  const colors = useThemeColors();
  const text = { color: argbToCss(colors.onBackground) };
  return (
    <GradientBackground>
      <ParticleEffect particleCount={50} />
      <SafeAreaView style={styles.fill}>
        <Text style={[styles.title, text]} accessibilityRole="header">
          {failed ? l10n.processingFailed : l10n.processing}
        </Text>
        <InputsPreview inputs={inputs} iconColor={text.color} />
        {failed ? (
          <View style={styles.bottom}>
            <View accessible accessibilityRole="alert">
              <FailureLines
                failure={processingFailureText(failure, l10n)}
                color={argbToCss(colors.errorOnBackground)}
                style={styles.error}
              />
            </View>
            <Pressable
              style={styles.backButton}
              onPress={() => navigation.goBack()}
              accessibilityRole="button"
              accessibilityLabel={l10n.back}
            >
              <Text style={styles.backText}>{l10n.back}</Text>
            </Pressable>
          </View>
        ) : (
          <View style={styles.bottom}>
            <ProgressRing size={120} accessibilityLabel={l10n.tryOnProgress}>
              <SparkleIcon size={48} color={brandCss.pink} />
            </ProgressRing>
            <Text style={[styles.line, text]} accessibilityLiveRegion="polite">
              {l10n[progressLines[lineIndex]]}
            </Text>
            <View style={styles.stayBox}>
              <InfoIcon size={20} color={text.color} />
              <Text style={[styles.stayText, text]}>{l10n.pleaseStayOnScreen}</Text>
            </View>
            <Pressable
              style={styles.cancelButton}
              onPress={ask}
              accessibilityRole="button"
              accessibilityLabel={l10n.cancel}
            >
              <Text style={[styles.cancelText, text]}>{l10n.cancel}</Text>
            </Pressable>
          </View>
        )}
        <ConfirmDialog
          visible={asking && !failed}
          title={l10n.tryOnStopWaitingTitle}
          message={l10n.tryOnStopWaitingMessage}
          confirmLabel={l10n.tryOnStopWaiting}
          confirmColor={brandCss.pink}
          cancelLabel={l10n.tryOnKeepWaiting}
          onAnswer={answer}
        />
      </SafeAreaView>
    </GradientBackground>
  );
}

function InputsPreview({ inputs, iconColor }: { inputs: TryOnInputs; iconColor: string }) {
  const l10n = useLocalizations();
  return (
    <View style={styles.preview}>
      <PhotoCard path={inputs.modelImagePath} label={l10n.modelPhoto} />
      <AddCircleIcon size={32} color={iconColor} />
      {isTwoPiece(inputs.garmentType) ? (
        <View style={styles.column}>
          <PhotoCard path={inputs.topImagePath} label={l10n.topPhoto} />
          <PhotoCard path={inputs.bottomImagePath} label={l10n.bottomPhoto} />
        </View>
      ) : (
        <PhotoCard path={inputs.garmentImagePath} label={l10n.garmentPhoto} />
      )}
    </View>
  );
}

// About half a phone's width: two cards side by side.
const previewWidth = 200;

function PhotoCard({ path, label }: { path: string | undefined; label: string }) {
  return (
    <View style={styles.card}>
      {path !== undefined ? (
        <PhotoPreview
          path={path}
          width={previewWidth}
          style={styles.fill}
          accessibilityLabel={label}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  title: {
    fontSize: 28,
    fontWeight: '700',
    textAlign: 'center',
    marginTop: 24,
    marginBottom: 16,
  },
  preview: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingVertical: 8,
  },
  column: { flex: 1, alignSelf: 'stretch', gap: 12 },
  card: {
    flex: 1,
    alignSelf: 'stretch',
    borderRadius: 16,
    borderWidth: 2,
    borderColor: brandCss.pink,
    overflow: 'hidden',
    backgroundColor: 'rgba(255, 255, 255, 0.06)',
  },
  bottom: {
    alignItems: 'center',
    paddingHorizontal: 24,
    paddingTop: 24,
    paddingBottom: 32,
    gap: 20,
  },
  line: { fontSize: 16, textAlign: 'center' },
  stayBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
  },
  stayText: { fontSize: 14 },
  cancelButton: { paddingHorizontal: 24, paddingVertical: 8 },
  cancelText: { fontSize: 15, fontWeight: '600', textDecorationLine: 'underline' },
  error: { fontSize: 16, textAlign: 'center' },
  backButton: {
    minWidth: 160,
    paddingHorizontal: 32,
    paddingVertical: 14,
    borderRadius: 28,
    backgroundColor: brandCss.pink,
    alignItems: 'center',
  },
  backText: { color: brandCss.ink, fontSize: 16, fontWeight: '700' },
});
