/*
 * Draws the saved addresses and lets the user add, edit, delete or mark one as default. A load
 * hook owns the list together with its loading, refreshing and error state, and the render picks
 * one body from these. Deletes and default changes share one path that runs the request and then
 * either reloads or shows the reason for the refusal. Additions and edits happen on another
 * screen, whose result decides whether to reload.
 */
import { useCallback } from 'react';
import { FlatList, Pressable, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Icon } from 'react-native-paper';

import { deleteAddress, fetchAddressBook, setDefaultAddress } from '../../api/addresses';
import { ApiClient, ApiException } from '../../core/api_client';
import { useRead } from '../../core/registry';
import { palette, tones } from '../../core/theme';
import { useTr } from '../../core/tr';
import type { Address } from '../../models/models';
import { pushForResult, useAppNavigation } from '../../navigation/routes';
import { AppBar, useScrolledUnder } from '../../widgets/app_bar';
import { EmptyState, ErrorState, LoadingView } from '../../widgets/common';
import { confirmDialog } from '../../widgets/dialogs';
import { useColumnStyle, useScreenLayout } from '../../widgets/layout';
import { showSnack } from '../../widgets/snack';
import { AppText } from '../../widgets/text';
import { useLoad } from '../../widgets/use_load';
import { useMounted } from '../../widgets/use_mounted';
import { AddressCard } from './address_card';
import { MAIN_LANDMARK } from '../../widgets/main_landmark';

// Marks an answer that held no list; its text is drawn in the language of the moment.
const UNREADABLE_LIST = 'unreadable address list';

/**
 * Keeps no list of its own: what is drawn comes from book, so each successful change ends in a
 * reload rather than a local edit.
 */
export function AddressesScreen() {
  const under = useScrolledUnder();
  const tr = useTr();
  const api = useRead(ApiClient);
  const navigation = useAppNavigation();
  // The handlers below send a request after an await; a closed screen asks nothing more.
  const isMounted = useMounted();
  const { height } = useScreenLayout();
  const readableColumn = useColumnStyle('readable');

  // The marker is passed as the message for an unreadable answer and compared with book.error in
  // the render, where it is swapped for a translated sentence.
  const book = useLoad(() => fetchAddressBook(api), { unreadableMessage: UNREADABLE_LIST });
  // Until there is data the book counts as empty, which is why the cases below look at loading and
  // error before showing the empty state.
  const addresses = book.data ?? [];
  const { reload } = book;
  // Depends on reload alone, not on the whole book object, so the handlers built on it do not
  // change merely because the load state did.
  const _load = useCallback(() => reload(), [reload]);

  // Reloads only when the editor hands back exactly true; any other result means nothing was saved
  // as far as this screen knows. Called without an argument it opens a blank form.
  const _openEditor = useCallback(
    async ({ address }: { address?: Address } = {}) => {
      const saved = await pushForResult<boolean>(navigation, 'AddressEditor', { address });
      if (saved === true && isMounted()) void _load();
    },
    [navigation, isMounted, _load],
  );

  /** A change the store refuses says why and leaves the book as it is; one it takes reloads it. */
  const _changeThenReload = useCallback(
    async (change: () => Promise<void>) => {
      // The change arrives as a function, so the request starts inside the try and its failure is
      // caught here. Errors that are not ApiException are rethrown, not shown as a message.
      try {
        await change();
        if (isMounted()) void _load();
      } catch (caught) {
        if (!(caught instanceof ApiException)) throw caught;
        if (isMounted()) showSnack(caught.firstError);
      }
    },
    [isMounted, _load],
  );

  // Confirmation comes before the request, and the mounted check is repeated after the dialog
  // because the screen may have closed meanwhile.
  const _delete = useCallback(
    async (address: Address) => {
      const confirmed = await confirmDialog({
        title: tr('Delete address?', 'حذف العنوان؟'),
        message: tr('This action cannot be undone.', 'لا يمكن التراجع عن هذا الإجراء.'),
        confirmLabel: tr('Delete', 'حذف'),
        cancelLabel: tr('Cancel', 'إلغاء'),
        destructive: true,
      });
      if (!confirmed || !isMounted()) return;
      await _changeThenReload(() => deleteAddress(api, address.id));
    },
    [api, tr, isMounted, _changeThenReload],
  );

  const _setDefault = useCallback(
    (address: Address) => _changeThenReload(() => setDefaultAddress(api, address.id)),
    [api, _changeThenReload],
  );

  // Wrappers that discard the promises, so buttons and cards get plain void handlers, with an
  // identity that lasts as long as the callbacks beneath them.
  const openNew = useCallback(() => void _openEditor(), [_openEditor]);
  const openEdit = useCallback((address: Address) => void _openEditor({ address }), [_openEditor]);
  const remove = useCallback((address: Address) => void _delete(address), [_delete]);
  const makeDefault = useCallback((address: Address) => void _setDefault(address), [_setDefault]);
  const retry = useCallback(() => void _load(), [_load]);
  // The pull gesture uses refresh, paired with book.refreshing for the indicator, while the retry
  // button and finished changes use reload.
  const pull = useCallback(() => void book.refresh(), [book]);

  const renderItem = useCallback(
    ({ item }: { item: Address }) => (
      <AddressCard address={item} onEdit={openEdit} onDelete={remove} onSetDefault={makeDefault} />
    ),
    [openEdit, remove, makeDefault],
  );

  const refreshControl = <RefreshControl refreshing={book.refreshing} onRefresh={pull} />;
  let body;
  // The spinner takes over only when there is nothing to show; with addresses in hand, a load in
  // progress leaves them on screen. An error comes last and replaces the list.
  if (book.loading && addresses.length === 0) {
    body = <LoadingView />;
  } else if (book.error === undefined && addresses.length === 0) {
    // Scrollable in spite of its short content, so that the pull gesture works here too. The
    // spacer is 18% of the layout height, or 144 for a height of 800.
    body = (
      <ScrollView refreshControl={refreshControl} {...under.scrollProps}>
        <View style={{ height: height * 0.18 }} />
        <EmptyState
          icon="map-marker-outline"
          title={tr('No saved addresses', 'لا توجد عناوين محفوظة')}
          message={tr('Add an address to speed up checkout.', 'أضف عنواناً لتسريع عملية الدفع.')}
          actionLabel={tr('Add address', 'إضافة عنوان')}
          onAction={openNew}
        />
      </ScrollView>
    );
  } else if (book.error === undefined) {
    body = (
      <FlatList
        data={addresses}
        keyExtractor={addressKey}
        renderItem={renderItem}
        refreshControl={refreshControl}
        {...under.scrollProps}
        contentContainerStyle={[styles.list, readableColumn]}
        ItemSeparatorComponent={Gap}
      />
    );
  } else {
    body = (
      <ScrollView refreshControl={refreshControl} {...under.scrollProps}>
        <View style={{ height: height * 0.2 }} />
        <ErrorState
          message={
            book.error === UNREADABLE_LIST
              ? tr('Could not load your addresses.', 'تعذّر تحميل عناوينك.')
              : book.error
          }
          onRetry={retry}
        />
      </ScrollView>
    );
  }

  return (
    <View style={styles.fill}>
      <AppBar title={tr('Addresses', 'العناوين')} back elevated={under.scrolledUnder} />
      <View {...MAIN_LANDMARK}>
        <View style={styles.fill}>{body}</View>
        <Pressable
          onPress={openNew}
          accessibilityRole="button"
          accessibilityLabel={tr('Add address', 'إضافة عنوان')}
          style={({ pressed }) => [styles.fab, pressed ? styles.fabPressed : null]}
        >
          <Icon source="plus" size={22} color={tones.onPrimary} />
          <AppText style={styles.fabText}>{tr('Add address', 'إضافة عنوان')}</AppText>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Falls back to the position, as in #3, when there is no id; the prefix prevents a clash with a
 * real id of 3.
 */
function addressKey(address: Address, index: number): string {
  return address.id === undefined ? `#${index}` : String(address.id);
}

function Gap() {
  return <View style={styles.gap} />;
}

/**
 * The list's bottom padding of 96 exceeds the 72 the floating button takes up (20 offset plus 52
 * height), so the last card can scroll clear of it. Keep that relation when changing either.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  list: { padding: 16, paddingBottom: 96 },
  gap: { height: 12 },
  fab: {
    position: 'absolute',
    bottom: 20,
    end: 16,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    height: 52,
    paddingHorizontal: 20,
    borderRadius: 16,
    backgroundColor: palette.primary,
    shadowColor: tones.shadow,
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 4,
  },
  fabPressed: { opacity: 0.85 },
  fabText: { color: tones.onPrimary, fontSize: 15, fontWeight: '600' },
});
