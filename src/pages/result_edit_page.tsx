import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { errorText } from '../common/api_result';
import { GalleryService } from '../common/gallery_service';
import { heldResult, releaseResult } from '../common/result_holder';
import { reviewService } from '../common/review_service';
import { GradientBackground } from '../components/background/gradient_background';
import { ParticleEffect } from '../components/background/particle_effect';
import { ArrowBackIcon, DownloadIcon, ErrorIcon, RestoreIcon } from '../components/icons';
import { useLocalizations } from '../components/localizations_context';
import { EditToolbar } from '../components/result_edit/edit_toolbar';
import { pinkGradient } from '../components/result_edit/highlight_box';
import { ParameterPanel } from '../components/result_edit/parameter_panel';
import { RegenerateSheet } from '../components/result_edit/regenerate_sheet';
import { ResultPreview } from '../components/result_edit/result_preview';
import { showSnackBar } from '../components/snack_bar';
import { useTapGuard } from '../components/tap_guard';
import {
  initialEditParameters,
  type EditFeatureType,
  type EditParameters,
} from '../common/edit_features';
import { runEdit, saveToPhotoAlbum } from './result_edit_operations';
import {
  isPlainBase64,
  resultWithoutImageText,
  unreadableResultText,
} from '../common/result_image';
import type { RootStackParamList, TryOnInputs } from './routes';
import { requestTryOn } from './try_on_request';

type Props = NativeStackScreenProps<RootStackParamList, 'ResultEdit'>;

interface EditScreenState {
  currentImageBase64: string;
  /** Counts changes of the picture on show; keys the preview's cross-fade. */
  imageVersion: number;
  editing: boolean;
  regenerating: boolean;
  regenerateProgress: string;
  errorMessage: string | null;
  selectedFeature: EditFeatureType | null;
  parameters: EditParameters;
}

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
    />
  );
}

interface ResultEditorProps {
  firstResult: string;
  inputs: TryOnInputs;
  onLeave(): void;
}

/** The result edit screen proper: the picture, the edit tools, regenerate, save and leave. */
export function ResultEditor({ firstResult, inputs, onLeave }: ResultEditorProps) {
  const l10n = useLocalizations();
  const [state, setState] = useState<EditScreenState>(() => ({
    currentImageBase64: firstResult,
    imageVersion: 0,
    editing: false,
    regenerating: false,
    regenerateProgress: '',
    errorMessage: null,
    selectedFeature: null,
    parameters: initialEditParameters,
  }));
  const [sheetOpen, setSheetOpen] = useState(false);
  // A double tap on Save would put two copies in the album.
  const saveGuard = useTapGuard();
  // The operations read and change the latest state between renders.
  const latest = useRef(state);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const update = useCallback((change: Partial<EditScreenState>) => {
    const next = { ...latest.current, ...change };
    if (change.currentImageBase64 !== undefined) {
      next.imageVersion = latest.current.imageVersion + 1;
    }
    latest.current = next;
    setState(next);
  }, []);

  const _onFeatureSelected = (feature: EditFeatureType) => {
    const selectedFeature = latest.current.selectedFeature === feature ? null : feature;
    update({ selectedFeature, errorMessage: null });
  };

  const _applyEdit = async () => {
    const { selectedFeature: feature, editing, regenerating } = latest.current;
    if (feature === null || editing || regenerating) return;
    update({ editing: true, errorMessage: null });
    const { currentImageBase64, parameters } = latest.current;
    try {
      const result = await runEdit(feature, currentImageBase64, parameters);
      if (!shown.current) return;
      if (!result.success) {
        update({ editing: false, errorMessage: result.message ?? 'Processing failed' });
        return;
      }
      if (result.imageBase64 === undefined || result.imageBase64 === '') {
        update({ editing: false, errorMessage: resultWithoutImageText });
        return;
      }
      if (!isPlainBase64(result.imageBase64)) {
        update({ editing: false, errorMessage: unreadableResultText });
        return;
      }
      update({ editing: false, currentImageBase64: result.imageBase64, selectedFeature: null });
      console.log('[ResultEditPage] Edit success');
      reviewService
        .requestReviewOnSuccess(1)
        .catch((error: unknown) =>
          console.log('[ResultEditPage] Review request failed: ' + String(error)),
        );
    } catch (error) {
      if (shown.current) update({ editing: false, errorMessage: errorText(error) });
    }
  };

  const _saveImage = async () => {
    try {
      await saveToPhotoAlbum(latest.current.currentImageBase64);
      if (shown.current) showSnackBar(l10n.imageSaved, { kind: 'success' });
    } catch (error) {
      if (shown.current) {
        showSnackBar(`${l10n.saveFailed}: ${errorText(error)}`, { kind: 'error' });
      }
    }
  };

  const _doRegenerate = async () => {
    if (!shown.current) return;
    if (latest.current.editing || latest.current.regenerating) return;
    update({
      regenerating: true,
      regenerateProgress: '',
      errorMessage: null,
      selectedFeature: null,
    });
    try {
      const result = await requestTryOn(inputs, (text) => {
        if (shown.current) update({ regenerateProgress: text });
      });
      if (!shown.current) return;
      if (!result.success || result.imageBase64 === undefined || result.imageBase64 === '') {
        update({
          regenerating: false,
          regenerateProgress: '',
          errorMessage: result.message ?? 'Regeneration failed',
        });
        return;
      }
      if (!isPlainBase64(result.imageBase64)) throw new Error(unreadableResultText);
      await GalleryService.saveImage(inputs.modelImagePath, result.imageBase64);
      if (!shown.current) return;
      update({
        currentImageBase64: result.imageBase64,
        regenerating: false,
        regenerateProgress: '',
      });
      showSnackBar('New result generated!', { kind: 'success', durationMs: 2000 });
    } catch (error) {
      if (shown.current) {
        update({ regenerating: false, regenerateProgress: '', errorMessage: errorText(error) });
      }
    }
  };

  const _confirmRegenerate = () => setSheetOpen(true);

  const restore = () => update({ currentImageBase64: firstResult, selectedFeature: null });

  const busy = state.editing || state.regenerating;
  const canRestore = state.currentImageBase64 !== firstResult;

  return (
    <GradientBackground>
      <ParticleEffect particleCount={20} />
      <SafeAreaView style={styles.fill}>
        <View style={styles.appBar}>
          <Pressable
            onPress={onLeave}
            style={styles.iconButton}
            accessibilityRole="button"
            accessibilityLabel="Back"
          >
            <ArrowBackIcon color="#FFFFFF" />
          </Pressable>
          <Text style={styles.title} accessibilityRole="header">
            Edit Result
          </Text>
          <Pressable
            onPress={restore}
            disabled={!canRestore}
            style={[styles.iconButton, !canRestore && styles.dimmed]}
            accessibilityRole="button"
            accessibilityLabel="Restore the first result"
            accessibilityState={{ disabled: !canRestore }}
          >
            <RestoreIcon color="#FFFFFF" />
          </Pressable>
        </View>
        <ResultPreview
          imageBase64={state.currentImageBase64}
          imageVersion={state.imageVersion}
          editing={state.editing}
          regenerating={state.regenerating}
          regenerateProgress={state.regenerateProgress}
          onRegenerate={_confirmRegenerate}
        />
        <EditToolbar selected={state.selectedFeature} busy={busy} onSelect={_onFeatureSelected} />
        <ParameterPanel
          feature={state.selectedFeature}
          parameters={state.parameters}
          busy={busy}
          onPreview={(change) =>
            update({ parameters: { ...latest.current.parameters, ...change } })
          }
          onApply={(change) => {
            update({ parameters: { ...latest.current.parameters, ...change } });
            void _applyEdit();
          }}
        />
        {state.errorMessage !== null ? (
          <View style={styles.banner} accessible accessibilityRole="alert">
            <ErrorIcon size={18} color="#FF6B6B" />
            <Text style={styles.bannerText}>{state.errorMessage}</Text>
          </View>
        ) : null}
        <View style={styles.actions}>
          <Pressable
            onPress={onLeave}
            style={[styles.cancel, styles.actionCancel]}
            accessibilityRole="button"
            accessibilityLabel={l10n.cancel}
          >
            <Text style={styles.cancelText}>{l10n.cancel}</Text>
          </Pressable>
          <Pressable
            onPress={() => saveGuard.run(_saveImage)}
            style={styles.actionSave}
            accessibilityRole="button"
            accessibilityLabel={l10n.save}
          >
            <LinearGradient
              colors={pinkGradient}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 0 }}
              style={styles.save}
            >
              <DownloadIcon size={20} color="#FFFFFF" />
              <Text style={styles.saveText}>{l10n.save}</Text>
            </LinearGradient>
          </Pressable>
        </View>
      </SafeAreaView>
      <RegenerateSheet
        visible={sheetOpen}
        onClose={() => setSheetOpen(false)}
        onRegenerate={() => {
          setSheetOpen(false);
          void _doRegenerate();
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
  title: { color: '#FFFFFF', fontSize: 18, fontWeight: '700' },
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
  bannerText: { flex: 1, color: '#FF8A80', fontSize: 12 },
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
  cancelText: { color: '#FFFFFF', fontSize: 16, fontWeight: '600' },
  save: {
    height: 52,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  saveText: { color: '#FFFFFF', fontSize: 16, fontWeight: '700' },
});
