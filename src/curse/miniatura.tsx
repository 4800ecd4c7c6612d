import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { adresaPoza } from '../api';
import { culori, Pictograma } from '../aspect';
import type { VedereDepozit } from '../depozit';
import { uriDinOcteti } from './uri-octeti';

/** Where a document's picture comes from: the phone's own bytes, or the server. */
export type SursaMiniatura =
  { fel: 'local'; uri: string } | { fel: 'server'; uri: string; cheieCache: string };

/**
 * A photo still queued on the phone needs no network: its file by address where the platform has
 * one (Android), otherwise its bytes (the web keeps them in its own store, read when first asked).
 * Otherwise the server's copy, with the token in the query key "t" (the image request carries no
 * header).
 */
export function sursaMiniatura(
  documentId: string,
  depozit: Pick<VedereDepozit, 'pozaLocala' | 'fisierPoza' | 'server' | 'token'>,
): SursaMiniatura {
  const fisier = depozit.fisierPoza(documentId);
  if (fisier?.startsWith('file:')) return { fel: 'local', uri: fisier };
  const octeti = depozit.pozaLocala(documentId);
  if (octeti) return { fel: 'local', uri: uriDinOcteti(octeti) };
  return { fel: 'server', ...adresaPoza(depozit.server, documentId, depozit.token) };
}

/** A square, cropped picture with rounded corners; a grey image icon when it cannot be loaded. */
export function Miniatura({
  sursa,
  marime,
  testID,
}: {
  sursa: SursaMiniatura;
  marime: number;
  testID?: string;
}) {
  // Keyed by the address so a new source gets a fresh try.
  return <MiniaturaSursa key={sursa.uri} sursa={sursa} marime={marime} testID={testID} />;
}

function MiniaturaSursa({
  sursa,
  marime,
  testID,
}: {
  sursa: SursaMiniatura;
  marime: number;
  testID?: string;
}) {
  const [esuat, setEsuat] = useState(false);
  const cadru = { width: marime, height: marime, borderRadius: 8 };
  if (esuat) {
    return (
      <View
        style={[cadru, stiluri.lipsa]}
        accessible
        accessibilityLabel="Poza nu se poate încărca"
        testID={testID ? `${testID}-lipsa` : undefined}
      >
        <Pictograma nume="image" marime={Math.round(marime / 3)} culoare={culori.gri} />
      </View>
    );
  }
  return (
    <Image
      // The error event may quote the address, which holds the token: it is not looked at.
      onError={() => setEsuat(true)}
      source={sursa.fel === 'server' ? { uri: sursa.uri, cacheKey: sursa.cheieCache } : { uri: sursa.uri }}
      cachePolicy={sursa.fel === 'server' ? 'memory-disk' : 'none'}
      contentFit="cover"
      style={cadru}
      accessible
      accessibilityLabel="Poză document"
      testID={testID}
    />
  );
}

const stiluri = StyleSheet.create({
  lipsa: { backgroundColor: '#E2E8F0', alignItems: 'center', justifyContent: 'center' },
});
