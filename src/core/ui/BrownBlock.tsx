/*
 * Builds the promotion block offering 500 grains for a subscription: a picture, a title and a
 * text. It takes no props and uses no hooks; the customer is read from `AppVariables` at each
 * call, so a change to the customer shows only when the caller renders again.
 */
import { AppVariables } from '../state/AppVariables';
import brownBlockFull from '../../assets/psblock/brown_block_full.png';
import star from '../../assets/psblock/star.png';
import './BrownBlock.css';

/** The subscription promotion block; nothing at all for a customer who has not used the offer. */
export function brown_block() {
  if (!AppVariables.customerData.subscriptionOfferUsed) return null;
  return (
    <div className="brown-block" data-testid="brown-block">
      <img className="brown-block__picture" src={brownBlockFull} alt="" />
      <div className="brown-block__overlay">
        <div className="brown-block__title">
          <span>500 grains offerts ! </span>
          <img src={star} alt="" width={20} height={20} />
        </div>
        <p className="brown-block__text">
          Vous êtes un fidèle consommateur du café Tallowmere ? Abonnez-vous pour recevoir votre commande à la fréquence de
          votre choix. Pour vous remercier, nous vous offrons <strong>500 grains.</strong>
        </p>
      </div>
    </div>
  );
}
