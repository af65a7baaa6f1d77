// A stock-transfer order: the sending and receiving depots, and the sending plant's stock as a
// catalogue of stock-limited cards. The open cart lives in the store while the screen is
// shown, for its review; changing the sending depot keeps what is in the cart. A reload of the
// screen or its review keeps the order (From, To and the lines); every other opening starts
// empty, and once the order has ended on the review the screen never draws it again.

import { IonContent } from '@ionic/react';
import { home as homeIcon } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation, useNavigate } from 'react-router-dom';
import { idText } from '../../../core/json/codec';
import { showToast } from '../../../core/ui/toast';
import { useGoBack } from '../../home/goBack';
import { ChannelOrderRoutes } from '../../home/routeNames';
import { locationRequestBody } from '../../net/locationSearch';
import type { JsonMap } from '../../net/networking';
import { MyAppBar, MyAppBar2 } from '../../ui/MyAppBar';
import { useValueNotifier } from '../../ui/valueNotifier';
import type { UnitRecord } from './catalogue';
import {
  dropKeptTransfer,
  keepOpenTransfer,
  keptTransfer,
  leaveTransfer,
  newTransfer,
  reloadedFromReview,
  restoreTransfer,
} from './keptTransfer';
import { OrderEnded } from './OrderEnded';
import { type TransferCart, useKeptForReload, useOpenCart } from './openCart';
import { entryUnderCurrent, useDrawsOnlyOwnAddress } from './orderStart';
import { ProductsWithFilters } from './ProductsWithFilters';
import { SelectionWidget } from './SelectionWidget';
import './cart.css';

const NAME_KEY = 'Location Name|Location Name';

const FROM_BODY = locationRequestBody();
const TO_BODY = locationRequestBody();
const CASE_ONLY: UnitRecord[] = [{ AliasName: 'Case', BaseName: 'Shipper' }];

const sameName = (a: JsonMap | null, b: JsonMap) =>
  a !== null && idText(a[NAME_KEY] ?? null) === idText(b[NAME_KEY] ?? null);

const tell = (message: string) => showToast(message, 'info');

/** The kept order when this opening is a reload of its screen or its review; else a new one. */
function openTransfer(entry: string, state: unknown): TransferCart {
  const kept = keptTransfer();
  if (kept && (kept.homeEntry === entry || reloadedFromReview(state))) return restoreTransfer(kept, entry);
  return newTransfer(entry, entryUnderCurrent());
}

/** Keeps the order for a reload on every change and as the page goes; drops it when the screen closes. */
function transferKeeper(transfer: TransferCart): () => void {
  const keep = () => keepOpenTransfer(transfer);
  keep();
  return keep;
}

function transferClosed(transfer: TransferCart): void {
  if (useOpenCart.getState().transfer === transfer) return;
  if (keptTransfer()?.homeEntry === transfer.kept.home) dropKeptTransfer();
}

function useKeptTransfer(transfer: TransferCart): () => void {
  useKeptForReload(transfer, transferKeeper, transferClosed);
  return () => keepOpenTransfer(transfer);
}

export default function STOrderHome({ home }: { home?: () => string }) {
  const goBack = useGoBack(home ?? (() => '/'));
  const navigate = useNavigate();
  const location = useLocation();
  const [transfer, setTransfer] = useState<TransferCart>(() => openTransfer(location.key, location.state));
  const [from, setFrom] = useState<JsonMap | null>(transfer.from);
  const [to, setTo] = useState<JsonMap | null>(transfer.to);
  // A refused choice redraws the picker, so it shows the kept location again.
  const [, setRefusals] = useState(0);
  useValueNotifier(transfer.changes);
  const ended = useValueNotifier(transfer.ended);
  useDrawsOnlyOwnAddress(ChannelOrderRoutes.stOrderHome);
  const keep = useKeptTransfer(transfer);
  useEffect(() => {
    useOpenCart.setState({ transfer });
    return () => {
      if (useOpenCart.getState().transfer === transfer) useOpenCart.setState({ transfer: null });
    };
  }, [transfer]);

  const chooseFrom = (record: JsonMap) => {
    if (sameName(to, record)) {
      tell('From Location and To Location should be different.');
      setRefusals((n) => n + 1);
      return;
    }
    transfer.from = record;
    setFrom(record);
    keep();
  };
  const chooseTo = (record: JsonMap) => {
    if (sameName(from, record)) {
      tell('From Location and To Location should be different.');
      setRefusals((n) => n + 1);
      return;
    }
    transfer.to = record;
    setTo(record);
    keep();
  };
  const review = () => {
    if (!from) tell('Please select From Depot');
    else if (!to) tell('Please select To Depot');
    else if (transfer.cart.size === 0) tell('Please select any Product');
    else navigate(ChannelOrderRoutes.stOrderReview);
  };
  const back = () => {
    leaveTransfer(transfer);
    goBack();
  };
  // A new order on the same screen, begun where the ended one began.
  const startNew = () => {
    const next = newTransfer(transfer.kept.home, transfer.began);
    setTransfer(next);
    setFrom(null);
    setTo(null);
  };

  if (ended) {
    return (
      <>
        <MyAppBar title="ST Order" showBack onBack={back} />
        <IonContent>
          <OrderEnded ending={ended} onNewOrder={startNew} />
        </IonContent>
      </>
    );
  }

  return (
    <>
      <MyAppBar2
        title="ST Order"
        onBack={back}
        onCart={review}
        countNotifier={transfer.count}
        action={{ icon: homeIcon, label: 'Home', onClick: back }}
      />
      <IonContent>
        <div className="co-st-pickers">
          <div className="co-st-picker">
            <span>From</span>
            <SelectionWidget
              hintText="Select From Depot"
              onSelected={chooseFrom}
              requestBody={FROM_BODY}
              displayKey={NAME_KEY}
              isEtl={false}
              selectedValue={from}
            />
          </div>
          <div className="co-st-picker">
            <span>To</span>
            <SelectionWidget
              hintText="Select To Depot"
              onSelected={chooseTo}
              requestBody={TO_BODY}
              displayKey={NAME_KEY}
              isEtl
              selectedValue={to}
            />
          </div>
        </div>
        {from ? (
          <ProductsWithFilters
            key={idText(from['Plant|Plant'] ?? null)}
            cart={transfer.cart}
            units={CASE_ONLY}
            count={transfer.count}
            plant={idText(from['Plant|Plant'] ?? null)}
            stockCheck
            changes={transfer.changes}
          />
        ) : (
          <p className="co-centre-text">Please select from Location</p>
        )}
      </IonContent>
    </>
  );
}
