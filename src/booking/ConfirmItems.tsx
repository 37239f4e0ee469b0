// What is being bought or booked: the hotel, then one box per set with its room, stay and request.
import { occupantsText } from '../account/orderDetailText';
import { StayDates } from '../account/StayDates';
import type { OrderDraftItem, SelectedPackage } from '../api/bookingRecords';
import { sizedImageURL } from '../common/text';
import styles from './ConfirmItems.module.css';

export function ConfirmItems(props: {
  pkg: SelectedPackage;
  items: readonly OrderDraftItem[];
  onOpenInclusion: () => void;
  onSpecialRequest: (index: number, text: string) => void;
}) {
  const { pkg } = props;
  const picture = pkg.roomType.images[0];
  return (
    <>
      <div class={styles.offer}>
        <p class={styles.offerName}>{pkg.offerName}</p>
        <p class={styles.location}>{pkg.location}</p>
      </div>
      <h2 class={styles.sectionTitle}>套餐信息</h2>
      <ul class={styles.items}>
        {props.items.map((item, index) => (
          <li key={index} class={styles.item}>
            <div class={styles.main}>
              <button type="button" class={styles.room} onClick={props.onOpenInclusion}>
                <span class={styles.packageName}>{pkg.name}</span>
                <span class={styles.roomName}>
                  {pkg.roomType.name}
                  <span class={styles.nights}>{pkg.numberOfNights}晚</span>
                </span>
              </button>
              {item.checkIn !== undefined ? (
                <div class={styles.stay}>
                  <p>
                    {occupantsText({
                      adults: item.adults ?? 1,
                      children: item.children ?? 0,
                      infants: item.infants ?? 0,
                    })}
                  </p>
                  <StayDates checkIn={item.checkIn} checkOut={item.checkOut} />
                  <input
                    class={styles.request}
                    type="text"
                    enterkeyhint="done"
                    placeholder="其他要求"
                    aria-label={`套餐${index + 1}其他要求`}
                    value={item.specialRequest}
                    onInput={(event) => props.onSpecialRequest(index, event.currentTarget.value)}
                    // A one-line request is done with enter: the keyboard goes away.
                    onKeyDown={(event) => {
                      if (event.key === 'Enter' && !event.isComposing) event.currentTarget.blur();
                    }}
                  />
                </div>
              ) : (
                <div class={styles.stay}>
                  <p class={styles.later}>先买后订</p>
                  <p class={styles.laterNote}>您选择了“先买后订”，之后您可以方便的选择入住日期</p>
                </div>
              )}
            </div>
            {picture && (
              <img class={styles.picture} src={sizedImageURL(picture.link, 'medium')} alt="" loading="lazy" />
            )}
          </li>
        ))}
      </ul>
    </>
  );
}
