// The first-run panel's markup and style, handed to the plugin system with the module.

export const promoMarkup = `<section>
  <h3 data-t="WIND"></h3>
  <div class="promo-switch" data-ref="wind">
    <span data-do="set,kt">kt</span><span data-do="set,bft">bft</span><span data-do="set,m/s">m/s</span
    ><span data-do="set,km/h">km/h</span><span data-do="set,mph">mph</span>
  </div>
</section>
<section>
  <h3 data-t="TEMP"></h3>
  <div class="promo-switch" data-ref="temp"><span data-do="set,°C">°C</span><span data-do="set,°F">°F</span></div>
</section>
<section class="disabled">
  <span class="iconfont promo-location">&#xe014;</span><span data-t="P_LOCATION"></span>
</section>
<div class="promo-done" data-ref="done" data-t="DONE"></div>
`;

/**
 * The two font-size media queries have the same specificity as the base `section` rule, so they
 * must stay after it and in rising order: at 414px wide both match and the later 18px wins, at
 * 375px it is 16px, below that 14px. The headings inherit the size and scale along. The box takes
 * 90% of the viewport up to 400px, reached at about 445px; with `border-box` the 16px side
 * paddings count inside it, leaving 368px for content. `flex: 1` gives the units of one switch
 * equal widths. `promoMarkup` marks no unit `selected`, so the highlight depends on that class
 * being added at run time.
 */
export const promoStyle = `/* The first-run panel: the units of wind and temperature, over a dimmed main screen. */
.onpromo-mobile-intro #bottom,
.onpromo-mobile-intro #mobile-menu {
  opacity: 0.6;
}

.onpromo-mobile-intro #search {
  display: none;
}

#plugin-promo-mobile-intro {
  position: fixed;
  top: 10%;
  left: 50%;
  transform: translateX(-50%);
  width: 90%;
  max-width: 400px;
  box-sizing: border-box;
  padding: 10px 16px 16px;
  background: rgba(68, 65, 65, 0.57);
  z-index: 1100;
}

#plugin-promo-mobile-intro section {
  margin-bottom: 14px;
  font-size: 14px;
}

#plugin-promo-mobile-intro section.disabled {
  opacity: 0.5;
}

#plugin-promo-mobile-intro h3 {
  margin: 0 0 6px;
  font-size: inherit;
}

#plugin-promo-mobile-intro .promo-switch {
  display: flex;
  gap: 4px;
}

#plugin-promo-mobile-intro .promo-switch span {
  flex: 1;
  padding: 6px 0;
  text-align: center;
  border: 1px solid rgba(255, 255, 255, 0.6);
  border-radius: 4px;
}

#plugin-promo-mobile-intro .promo-switch span.selected {
  background: #fff;
  color: #333;
}

#plugin-promo-mobile-intro .promo-done {
  width: 60%;
  margin: 10px auto 0;
  padding: 10px 0;
  text-align: center;
  font-size: 18px;
  background: #fff;
  color: #333;
  border-radius: 20px;
}

@media (min-width: 375px) {
  #plugin-promo-mobile-intro section {
    font-size: 16px;
  }
}

@media (min-width: 414px) {
  #plugin-promo-mobile-intro section {
    font-size: 18px;
  }
}
`;
