/*
 * Collects a star rating and two texts in local state and passes them to onSubmit in one go. The
 * submit button and the form's field chain share the same submit function, so both paths trim the
 * texts alike. Sending neither clears the fields nor closes the sheet; that is left to the parent.
 */
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { palette, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import { AppButton, AppTextField } from '../../widgets/fields';
import { useFormFields } from '../../widgets/form';
import { AppText } from '../../widgets/text';
import { starsLabel } from './product_rules';

/**
 * The literal types from "as const" let this match the 'title' | 'body' union that useFormFields
 * is given. A new field needs adding in both places.
 */
const REVIEW_ORDER = ['title', 'body'] as const;

/** What the review sheet hands back. */
export interface _ReviewDraft {
  /**
   * A whole number from 1 to 5: it starts at 5 and a tap can set only those values.
   */
  rating: number;
  /**
   * Trimmed, and an empty string rather than undefined when nothing was typed. The same goes for
   * the body.
   */
  title: string;
  body: string;
}

/** The write-a-review form inside the bottom sheet; it checks nothing and hands back a draft. */
export const ReviewSheet = memo(function ReviewSheet({
  onSubmit,
}: {
  onSubmit: (draft: _ReviewDraft) => void;
}) {
  const tr = useTr();
  // Doubles as the count of filled stars. Tapping the third star (i = 2) sets 3, which fills
  // indexes 0, 1 and 2, but only the third is marked selected, so a screen reader hears one
  // choice.
  const [rating, setRating] = useState(5);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // Made anew on each render so that it closes over the latest rating and texts; memoising it
  // without those three as dependencies would send old values.
  const submit = () => onSubmit({ rating, title: title.trim(), body: body.trim() });
  // The title's return key moves on to the review; the review's own starts a new line.
  const fields = useFormFields<'title' | 'body'>(REVIEW_ORDER);
  const field = fields.chain(submit);
  return (
    <View style={styles.sheet}>
      <AppText style={styles.title}>{tr('Write a review', 'اكتب تقييماً')}</AppText>
      <View style={styles.stars}>
        {[0, 1, 2, 3, 4].map((i) => (
          <IconButton
            key={i}
            icon={i < rating ? 'star' : 'star-outline'}
            iconColor={tones.star}
            size={30}
            onPress={() => setRating(i + 1)}
            accessibilityLabel={starsLabel(i + 1, tr)}
            accessibilityState={{ selected: i + 1 === rating }}
            style={styles.star}
          />
        ))}
      </View>
      <AppTextField
        label={tr('Title (optional)', 'العنوان (اختياري)')}
        value={title}
        onChangeText={setTitle}
        {...field('title')}
        containerStyle={styles.field}
      />
      <AppTextField
        label={tr('Your review', 'تقييمك')}
        value={body}
        onChangeText={setBody}
        ref={fields.ref('body')}
        multiline
        numberOfLines={3}
        style={styles.body}
        textAlignVertical="top"
        containerStyle={styles.field}
      />
      <AppButton onPress={submit}>{tr('Submit review', 'إرسال التقييم')}</AppButton>
    </View>
  );
});

/**
 * The review box stays between 84 and 132 high, so a long text can't stretch the sheet without
 * end.
 */
const styles = StyleSheet.create({
  sheet: { gap: 12 },
  title: { color: palette.ink, fontSize: 18, fontWeight: '800' },
  stars: { flexDirection: 'row', justifyContent: 'center' },
  star: { margin: 0 },
  field: {},
  body: { minHeight: 84, maxHeight: 132 },
});
