/*
 * Collects the members of one household and passes them on to the TakePhoto step. The outer
 * component admits only route params that name a household, and the form then holds the member
 * list in local state. Saving and deleting both produce the next list through the helpers of
 * './anggota', and the same list decides whether adding and submitting are open. The list leaves
 * the form as part of the navigation params built on submit.
 */
import { useNavigation, useRoute, type NavigationProp, type ParamListBase, type RouteProp } from '@react-navigation/native';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useGlobalPopup } from '../../app/popup';
import { BasicLayout } from '../../components/BasicLayout';
import { Button } from '../../components/Button';
import { LineText } from '../../components/LineText';
import { useModal } from '../../components/Modal';
import { useConfirmBack } from '../../components/useConfirmBack';
import type { AnggotaRecord } from '../../store/types';
import {
  buildDaftarKeluargaData,
  initialMembers,
  isDefaultMember,
  isIncomplete,
  removeMember,
  saveMember,
  type AnggotaKeluargaParams,
} from './anggota';
import { HeadAnggotaKeluarga } from './HeadAnggotaKeluarga';
import { ItemAnggotaKeluarga } from './ItemAnggotaKeluarga';
import { MissingHousehold, namesHousehold } from './MissingHousehold';
import { ModalInputDataKeluarga } from './ModalInputDataKeluarga';

export function AnggotaKeluargaScreen() {
  const route = useRoute<RouteProp<{ AnggotaKeluarga: AnggotaKeluargaParams | undefined }, 'AnggotaKeluarga'>>();
  // Returning here, before the form is mounted, lets the form call its hooks unconditionally and
  // rely on params being present.
  if (!namesHousehold(route.params)) return <MissingHousehold title="Responden" />;
  // keyed by its household: a second one touched before this screen was in front comes as new params
  return <AnggotaKeluargaForm key={String(route.params?.kk_id)} params={route.params as AnggotaKeluargaParams} />;
}

function AnggotaKeluargaForm({ params }: { params: AnggotaKeluargaParams }) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const defaultResponden = params.default_responden;
  // The initialiser runs once per mount, so new params with the same kk_id keep the edited list;
  // only another key seeds it again.
  const [list, setList] = useState<AnggotaRecord[]>(() => initialMembers(defaultResponden));
  // Opened with undefined for a new member and with the touched record for an edit, so modal.data
  // may be undefined below.
  const modal = useModal<AnggotaRecord>();
  const popup = useGlobalPopup();
  const { onBack } = useConfirmBack({ enable: list.length > 0 });

  // Blocks the add button as well as Submit: an incomplete list must be completed before it can
  // grow.
  const incomplete = isIncomplete(list);

  const askDelete = (member: AnggotaRecord) =>
    popup.open({
      icon: 'confirm',
      title: 'APAKAH ANDA YAKIN ?',
      description: 'Untuk Menghapus data ini ?',
      primary: { title: 'Cancel' },
      secondary: {
        title: 'Yes',
        // Filters the list as it stands at the touch, by keluarga_id, not the one captured when
        // the popup opened.
        onPress: () => {
          setList((current) => removeMember(current, member.keluarga_id));
          popup.close();
        },
      },
    });

  // Makes no check of its own; the disabled state of the button keeps empty and incomplete lists
  // out.
  const submit = () =>
    navigation.navigate('TakePhoto', { from: 'daftar_keluarga', data: buildDaftarKeluargaData(params, list) });

  return (
    <View style={styles.root}>
      <BasicLayout header={{ title: 'Responden' }} onBack={onBack} style={styles.content}>
        <HeadAnggotaKeluarga
          nama={params.nama_kk}
          status={params.asli === true ? 'Asli' : 'Pengganti'}
          rw={params.nomor_rw}
          rt={params.nomor_rt}
          onAdd={() => modal.open(undefined)}
          disabled={incomplete}
        />
        <LineText text="Anggota Keluarga" />
        {list.map((member) => (
          <ItemAnggotaKeluarga
            key={member.keluarga_id}
            data={member}
            isDefault={isDefaultMember(defaultResponden, member)}
            onPress={() => modal.open(member)}
            onDelete={() => askDelete(member)}
          />
        ))}
      </BasicLayout>
      <View style={styles.footer}>
        <Button title="Submit" disabled={list.length === 0 || incomplete} onPress={submit} mt={0} testID="anggota-submit" />
      </View>
      <ModalInputDataKeluarga
        modal={modal}
        isDefault={isDefaultMember(defaultResponden, modal.data)}
        onSave={(member) => setList((current) => saveMember(current, member))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { gap: 12 },
  footer: { paddingHorizontal: 16, paddingVertical: 12, backgroundColor: '#FFFFFF' },
});
