/*
 * Draws a form of seven text fields, a category and gallery photos, and sends it as a property
 * request. The categories are fetched on opening, and the values live in this screen's state until
 * submit checks them and builds the request from them. A submission then runs in a fixed order:
 * send, store the requester, show the dialog, wait for it to close, blank the form. The screen
 * counts as busy for that whole stretch, and a failure leaves everything the user entered in
 * place. Work that ends after the screen has closed touches neither its state nor the snack bar.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { useLatestRequest } from '../../hooks/use_latest_request';
import { useMounted } from '../../hooks/use_mounted';
import type { Category } from '../../models/category';
import { pickGalleryPhotos, type PickedPhoto } from '../../platform/gallery_picker';
import { useDirection } from '../../platform/direction';
import { tr, trPlural } from '../../platform/localization';
import { useSnackBar } from '../../platform/snack_bar';
import { minTouchSize } from '../../platform/touch_area';
import { ApiService } from '../../services/api_service';
import { RequesterService } from '../../services/requester_service';
import {
  emptyRequestForm,
  invalidRequestFields,
  propertyRequestFrom,
  requestFieldLabels,
  type RequestFormField,
  type RequestFormValues,
} from '../../utils/request_form_rules';
import { AppBottomNavigation } from '../../widgets/app_bottom_navigation';
import { BlueHeaderBar } from '../../widgets/blue_header_bar';
import { CategoryDropDown } from './category_drop_down';
import { FormTextField } from './form_text_field';
import { ImageThumbnail } from './image_thumbnail';
import { isolatedRun } from '../../platform/user_text';
import { Text, useToolkitTextStyle } from '../../platform/text';
import { palette, textVariants } from '../../platform/theme';

type TextField = keyof RequestFormValues;

/**
 * Listed in screen order. The drop-down is drawn after the first three, so a field added before
 * location also moves the point where the list is cut in the layout below.
 */
const textFields: readonly {
  field: TextField;
  keyboardType?: 'phone-pad' | 'number-pad' | 'decimal-pad';
  multiline?: boolean;
}[] = [
  { field: 'name' },
  { field: 'phone', keyboardType: 'phone-pad' },
  { field: 'title' },
  { field: 'location' },
  { field: 'rooms', keyboardType: 'number-pad' },
  { field: 'price', keyboardType: 'decimal-pad' },
  { field: 'description', multiline: true },
];

/**
 * One message serves every kind of failure: rooms left empty and rooms set to 0 both read as
 * required.
 */
const fieldError = (field: RequestFormField) =>
  `${tr(requestFieldLabels[field])} ${tr('required_field')}`;

/** The form with which a user offers a listing of their own, with photos from the gallery. */
export function RequestPropertyScreen() {
  const [values, setValues] = useState<RequestFormValues>(emptyRequestForm);
  const [_selectedCategoryId, setSelectedCategoryId] = useState<number | null>(null);
  // Never changed in place: a pick swaps the whole array and a removal builds a new one.
  const [_selectedImages, setSelectedImages] = useState<readonly PickedPhoto[]>([]);
  const [_isSubmitting, setIsSubmitting] = useState(false);
  // Fields that failed at the last press of submit; errors show only after one.
  const [invalid, setInvalid] = useState<ReadonlySet<RequestFormField>>(new Set());
  const [dialogShown, setDialogShown] = useState(false);
  // Resolves the promise that a submission is waiting on while the dialog is open; null the rest
  // of the time.
  const closeDialog = useRef<(() => void) | null>(null);
  // Holds from the press itself. _isSubmitting is seen only after the next draw, so two quick
  // presses could both find it false.
  const submitting = useRef(false);
  const mounted = useMounted();
  const showSnackBar = useSnackBar();
  const _categoriesFuture = useLatestRequest<Category[]>();
  // Taken out so that the effect below depends on this function and not on the object that also
  // carries the changing request state.
  const startCategories = _categoriesFuture.replace;

  useEffect(() => {
    // A failed load needs no handling here: the state is then not 'done', the list stays empty,
    // and the catch keeps the rejection from going unhandled.
    startCategories(() => ApiService.getCategories()).catch(() => undefined);
  }, [startCategories]);

  // Called once per field to make its handler. The update starts from the previous values, so
  // changes to two fields before a redraw are both kept.
  const setValue = (field: TextField) => (text: string) =>
    setValues((previous) => ({ ...previous, [field]: text }));

  const _pickImages = async () => {
    try {
      const photos = await pickGalleryPhotos();
      // No photos means that the pick was cancelled, and the earlier selection stays. Otherwise
      // the new photos replace it; they aren't added to it.
      if (!mounted.current || photos.length === 0) return;
      setSelectedImages(photos);
    } catch (error) {
      if (mounted.current) showSnackBar(`${tr('image_pick_failed')}: ${String(error)}`);
    }
  };

  // Removes by position and not by uri, so of a photo that appears twice just the pressed copy
  // goes. Removing index 1 from f, g, h leaves f, h.
  const removeImage = (index: number) =>
    setSelectedImages((previous) => previous.filter((_, at) => at !== index));

  // Shows the dialog and gives a promise that stays pending until onDialogClosed runs, which lets
  // _submitRequest read as one sequence of steps.
  const waitForDialog = () =>
    new Promise<void>((resolve) => {
      closeDialog.current = resolve;
      setDialogShown(true);
    });

  // Serves both the OK button and a dismissal. The resolver is cleared after use, so a second call
  // finds nothing to resolve.
  const onDialogClosed = () => {
    setDialogShown(false);
    closeDialog.current?.();
    closeDialog.current = null;
  };

  // Reports problems itself and doesn't reject. Errors from building the request, sending it or
  // storing the requester all end in the same snack bar, with the form left filled.
  const _submitRequest = async () => {
    const failing = invalidRequestFields(values, _selectedCategoryId);
    // Set before the guards, so each press that gets here refreshes the errors, and one with valid
    // values clears them.
    setInvalid(new Set(failing));
    // The null check also narrows the id to a number for propertyRequestFrom.
    if (failing.length > 0 || submitting.current || _selectedCategoryId === null) return;
    submitting.current = true;
    setIsSubmitting(true);
    try {
      const request = propertyRequestFrom(values, _selectedCategoryId, _selectedImages);
      await ApiService.submitPropertyRequest(request);
      // Comes before the mounted check on purpose: once the server has accepted the request, the
      // requester is stored even if the form has closed meanwhile. It takes name and phone from
      // the built request, where they are already trimmed.
      await RequesterService.saveRequester(request.requesterName, request.phone);
      if (!mounted.current) return;
      // The submission pauses here, so the form stays busy and filled behind the dialog.
      await waitForDialog();
      if (!mounted.current) return;
      // The error set needs no reset, since the press that led here found no failing field and
      // emptied it.
      setValues(emptyRequestForm);
      setSelectedCategoryId(null);
      setSelectedImages([]);
    } catch (error) {
      if (mounted.current) showSnackBar(`${tr('request_submit_failed')}: ${String(error)}`);
    } finally {
      // Released on success, failure and early return alike; without this, submit would do nothing
      // after the first failure.
      submitting.current = false;
      if (mounted.current) setIsSubmitting(false);
    }
  };

  const categoriesState = _categoriesFuture.state;
  // Waiting and failed requests both give an empty list; the drop-down is disabled only while
  // waiting, so after a failure it opens with no entries.
  const categories = categoriesState.status === 'done' ? categoriesState.value : [];
  const errorOf = (field: RequestFormField) => (invalid.has(field) ? fieldError(field) : null);

  const fieldFor = ({ field, keyboardType, multiline }: (typeof textFields)[number]) => (
    <FormTextField
      key={field}
      label={tr(requestFieldLabels[field])}
      value={values[field]}
      onChangeText={setValue(field)}
      error={errorOf(field)}
      keyboardType={keyboardType}
      multiline={multiline}
      testID={`field-${field}`}
    />
  );

  // Used as both the drawn label and the accessible one, so a screen reader hears the count too.
  const imageButtonText =
    _selectedImages.length > 0
      ? trPlural('images_selected', _selectedImages.length)
      : tr('select_property_images');

  // Paper draws these texts at the left and in the app-wide direction unless told the screen's.
  const toolkitText = useToolkitTextStyle();
  const toolkitLabel = useToolkitTextStyle('center');
  // Used just for the icon in the image button, whose margins need mirroring in a right-to-left
  // row.
  const rightToLeft = useDirection() === 'rtl';

  return (
    <View style={styles.screen} testID="request-property-screen">
      <BlueHeaderBar title={tr('request_property')} bold />
      <ScrollView
        style={styles.body}
        contentContainerStyle={styles.column}
        keyboardShouldPersistTaps="handled"
        testID="request-form"
      >
        {textFields.slice(0, 3).map(fieldFor)}
        <CategoryDropDown
          label={tr(requestFieldLabels.category)}
          categories={categories}
          selectedId={_selectedCategoryId}
          onSelect={setSelectedCategoryId}
          disabled={categoriesState.status === 'waiting'}
          error={errorOf('category')}
        />
        {textFields.slice(3).map(fieldFor)}
        <View>
          <Button
            mode="outlined"
            icon={({ size, color }) => (
              <View style={rightToLeft && styles.iconBesideLabel}>
                <MaterialIcons name="photo-library" size={size} color={color} />
              </View>
            )}
            onPress={_pickImages}
            disabled={_isSubmitting}
            labelStyle={[styles.font, toolkitLabel]}
            contentStyle={styles.touchHeight}
            accessibilityLabel={imageButtonText}
            testID="pick-images"
          >
            {isolatedRun(imageButtonText)}
          </Button>
          {_selectedImages.length > 0 && (
            <View style={styles.thumbnails} testID="thumbnails">
              {_selectedImages.map((image, index) => (
                <ImageThumbnail
                  key={`${index}-${image.uri}`}
                  uri={image.uri}
                  removeLabel={tr('remove_image', [index + 1])}
                  onRemove={() => removeImage(index)}
                  disabled={_isSubmitting}
                  testID={`thumbnail-${index}`}
                />
              ))}
            </View>
          )}
        </View>
        <Pressable
          style={[styles.submit, _isSubmitting && styles.submitBusy]}
          onPress={_submitRequest}
          disabled={_isSubmitting}
          accessibilityRole="button"
          accessibilityLabel={tr('submit_request')}
          accessibilityState={{ disabled: _isSubmitting, busy: _isSubmitting }}
          testID="submit-request"
        >
          {_isSubmitting ? (
            <ActivityIndicator size={20} color={palette.white} testID="submit-spinner" />
          ) : (
            <Text variant="xlBold" style={styles.submitText}>
              {tr('submit_request')}
            </Text>
          )}
        </Pressable>
      </ScrollView>
      <AppBottomNavigation currentIndex={3} />
      <Portal>
        <Dialog visible={dialogShown} onDismiss={onDialogClosed} testID="success-dialog">
          <Dialog.Title style={[styles.font, toolkitText]}>{tr('request_submitted')}</Dialog.Title>
          <Dialog.Content>
            <Text variant="lg" style={styles.dialogText}>
              {tr('request_pending_approval_msg')}
            </Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button
              onPress={onDialogClosed}
              labelStyle={[styles.font, toolkitLabel]}
              style={styles.okButton}
              contentStyle={styles.touchHeight}
              testID="success-ok"
            >
              {tr('ok')}
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

/**
 * The submit button's minimum height of 52 equals the spinner's 20 plus the padding of 16 above
 * and below, so the button can't drop under that height when the spinner takes the text's place.
 * touchHeight and okButton keep the Paper buttons at or above the minimum touch size.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  body: { flex: 1 },
  column: { padding: 16, gap: 16 },
  font: textVariants.plain,
  touchHeight: { minHeight: minTouchSize },
  // Paper sets its button icon's margins for a left-to-right row (16 outside, -16 inside the
  // label's margin); mirrored here, so that in a right-to-left row the icon meets its label too.
  iconBesideLabel: { marginLeft: -32, marginRight: 32 },
  okButton: { minWidth: minTouchSize * 1.5 },
  thumbnails: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 12 },
  submit: {
    marginTop: 8,
    backgroundColor: palette.blue600,
    borderRadius: 8,
    paddingVertical: 16,
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 52,
  },
  submitBusy: { opacity: 0.8 },
  submitText: { color: palette.white },
  dialogText: { color: palette.grey800 },
});
