import { Component, Fragment, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ButonPlin, css, culori } from '../aspect';
import { textEroare, type Jurnal } from '../platforma/jurnal';
import { useServicii } from '../sesiune/context';
import { RUTE, type NumeRuta } from '../sesiune/rute';
import type { PropsEcran } from './ecrane';

export const TEXT_EROARE_ECRAN = 'A apărut o eroare pe ecranul ăsta.';

interface PropsLimita {
  nume: NumeRuta;
  jurnal: Jurnal;
  /** Shown on the error: "Încearcă din nou" when absent (the root screens have no menu to go to). */
  laMeniu: (() => void) | null;
  children: ReactNode;
}

/**
 * One screen's failure stays on that screen: logged, and a way on instead of a blank app. "Încearcă
 * din nou" mounts the screen afresh.
 */
class LimitaEroare extends Component<PropsLimita, { eroare: boolean; runda: number }> {
  override state = { eroare: false, runda: 0 };

  static getDerivedStateFromError(): { eroare: boolean } {
    return { eroare: true };
  }

  override componentDidCatch(e: unknown): void {
    this.props.jurnal.scrie(`ecran ${this.props.nume}: ${textEroare(e)}`);
  }

  private readonly _reia = () => this.setState(({ runda }) => ({ eroare: false, runda: runda + 1 }));

  override render(): ReactNode {
    if (!this.state.eroare) return <Fragment key={this.state.runda}>{this.props.children}</Fragment>;
    const { laMeniu } = this.props;
    return (
      <View style={stiluri.pagina}>
        <Text style={stiluri.text}>{TEXT_EROARE_ECRAN}</Text>
        <ButonPlin onPress={laMeniu ?? this._reia} testID="eroare-ecran">
          {laMeniu ? 'Înapoi la meniu' : 'Încearcă din nou'}
        </ButonPlin>
      </View>
    );
  }
}

/** The route's screen inside its own error boundary. */
export function cuLimita<N extends NumeRuta>(
  nume: N,
  Ecran: ComponentType<PropsEcran<N>>,
): (props: PropsEcran<N>) => ReactElement {
  function Protejat(props: PropsEcran<N>): ReactElement {
    const { platforma } = useServicii();
    const laMeniu = RUTE[nume].radacina
      ? null
      : () => props.navigation.reset({ index: 0, routes: [{ name: 'EcranMeniu' }] });
    return (
      <LimitaEroare nume={nume} jurnal={platforma.jurnal} laMeniu={laMeniu}>
        <Ecran {...props} />
      </LimitaEroare>
    );
  }
  return Protejat;
}

const stiluri = StyleSheet.create({
  pagina: { flex: 1, padding: 24, gap: 16, justifyContent: 'center' },
  text: { fontSize: 16, color: css(culori.textInchis), textAlign: 'center' },
});
