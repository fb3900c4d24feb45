// Files a complaint, about one order when opened from its ticket page. Closes with true once
// sent; on a failure everything typed stays on the form.
import { t } from '@lingui/core/macro';
import { useEffect } from 'react';
import { useForm, useController, type UseFormReturn } from 'react-hook-form';
import { StyleSheet, View } from 'react-native';
import { HelperText } from 'react-native-paper';

import { space, useDirectedText } from 'core';

import { settled, useSubmitGuard } from '../../components/form-fields';
import { FilledButton } from '../../components/buttons';
import { PageScaffold } from '../../navigation/page-scaffold';
import { Screen } from '../../components/screen';
import { errorText } from '../../components/error-text';
import { TextField } from '../../components/text-field';
import { toast } from '../../components/toast';
import { usePageResult } from '../../navigation/page-results';
import type { RootStackScreenProps } from '../../navigation/types';
import { useSubmitComplaintMutation } from '../../queries/content';
import { useOrderQuery } from '../../queries/orders';
import {
  complaintRules,
  initialSubject,
  kDescriptionMax,
  kSubjectMax,
  sentMessage,
  type ComplaintForm,
} from './complaint-form';
import { useLocale } from '../../i18n/locale';
import { rulesResolver } from '../../components/form-rules';

/**
 * One route parameter feeds this screen: the order number is checked, its order is loaded, and the
 * reference taken from it seeds the subject. Both CountedFields work on the single form object
 * made here, so typed text, errors and focus are shared through it. Sending runs in a fixed order:
 * the submit guard, the rules in complaintRules, then the mutation with trimmed text. Its
 * callbacks decide the end, a toast with the result true on success or an error toast with the
 * page left open.
 */
export function NewComplaintScreen({ route }: RootStackScreenProps<'NewComplaint'>) {
  useLocale();
  // Only a whole number names an order; the subject's words come from the order as loaded.
  const given = route.params?.orderId;
  // A string such as '12', a fraction such as 1.5, zero and negatives all become undefined, and
  // the form then opens as a general complaint. isSafeInteger does not narrow the type, hence the
  // separate undefined test before the comparison.
  const orderId =
    Number.isSafeInteger(given) && given !== undefined && given > 0 ? given : undefined;
  // Hooks cannot be skipped, so without an order the query is still called, disabled and with 0 as
  // a filler. No accepted order has that number, because orderId must be above zero.
  const order = useOrderQuery(orderId ?? 0, { enabled: orderId !== undefined }).data;
  // Stays undefined while the order is loading or when none was given. An order whose orderId is
  // empty falls back to its numeric id, so id 57 gives '57'.
  const orderRef =
    orderId === undefined || order === undefined
      ? undefined
      : order.orderId !== ''
        ? order.orderId
        : String(order.id);
  const page = usePageResult<'NewComplaint'>();
  // Default values are taken on the first render only, so an order that arrives later needs the
  // effect below. Rules run at a send and not while typing, which is why CountedField clears its
  // own error.
  const form = useForm<ComplaintForm>({
    resolver: rulesResolver(complaintRules),
    defaultValues: { subject: initialSubject(orderRef), description: '' },
    mode: 'onSubmit',
    reValidateMode: 'onSubmit',
  });
  // An order that loads after the form opened fills a subject not yet typed in.
  useEffect(() => {
    if (orderRef === undefined || form.getFieldState('subject').isDirty) return;
    // Testing for an empty subject keeps a late order from overwriting words already in the field.
    if (form.getValues('subject') === '') form.setValue('subject', initialSubject(orderRef));
  }, [orderRef, form]);
  const submit = useSubmitComplaintMutation();
  const guard = useSubmitGuard();

  // The callback runs only when the rules pass. orderId comes from the route, not the loaded
  // order, so the complaint stays tied to its order even if that order failed to load. Trimming
  // applies to the sent values and leaves the fields as typed.
  const handleSend = guard(
    form.handleSubmit(({ subject, description }) =>
      settled(
        submit.mutateAsync(
          { subject: subject.trim(), message: description.trim(), orderId },
          {
            onSuccess: (reference) => {
              toast(sentMessage(reference));
              page.finish(true);
            },
            onError: (err) => toast(errorText(err), { error: true }),
          },
        ),
      ),
    ),
  );

  return (
    <PageScaffold title={t`New complaint`} testID="new-complaint-screen">
      <Screen keyboard contentContainerStyle={styles.form}>
        <CountedField
          form={form}
          name="subject"
          label={t`Subject`}
          max={kSubjectMax}
          returnKeyType="next"
          onSubmitEditing={() => form.setFocus('description')}
        />
        <CountedField
          form={form}
          name="description"
          label={t`Describe the problem`}
          max={kDescriptionMax}
          multiline
        />
        <FilledButton
          label={t`Send complaint`}
          busy={submit.isPending}
          onPress={() => void handleSend()}
        />
      </Screen>
    </PageScaffold>
  );
}

interface CountedFieldProps {
  form: UseFormReturn<ComplaintForm>;
  name: keyof ComplaintForm;
  label: string;
  max: number;
  multiline?: boolean;
  returnKeyType?: 'next';
  onSubmitEditing?: () => void;
}

/** A field with its length limit and counter; its message shows after a send, until edited. */
function CountedField({ form, name, label, max, multiline = false, ...rest }: CountedFieldProps) {
  useLocale();
  const directed = useDirectedText();
  // Handing this ref to the input is what lets setFocus('description') move the cursor on from the
  // subject.
  const {
    field: { value, onChange, ref },
    fieldState: { error },
  } = useController({ control: form.control, name });
  return (
    <View>
      <TextField
        {...rest}
        ref={ref}
        label={label}
        accessibilityLabel={label}
        value={value}
        maxLength={max}
        multiline={multiline}
        numberOfLines={multiline ? 7 : 1}
        // Seven lines high, the label at the top like a hint.
        style={multiline ? styles.description : undefined}
        contentStyle={multiline ? styles.descriptionContent : undefined}
        error={!!error}
        onChangeText={(text) => {
          onChange(text);
          // Without this the old message would stay under corrected text until the next send,
          // since edits do not run the rules again.
          if (error) form.clearErrors(name);
        }}
      />
      <View style={styles.helperRow}>
        <HelperText type="error" visible={!!error} padding="none" style={[styles.helper, directed]}>
          {error?.message ?? ''}
        </HelperText>
        <HelperText type="info" visible padding="none" testID={`${name}-counter`}>
          {`${value.length}/${max}`}
        </HelperText>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { padding: space[5], gap: space[2], paddingBottom: space[8] },
  description: { minHeight: 7 * 22 + 32 },
  descriptionContent: { paddingTop: space[4], textAlignVertical: 'top' },
  helperRow: { flexDirection: 'row', gap: space[3], marginHorizontal: space[3] },
  helper: { flex: 1 },
});
