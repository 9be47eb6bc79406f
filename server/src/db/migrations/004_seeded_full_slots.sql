-- Older demo shops marked some slots full through `booked` with no orders behind them. Such a
-- slot becomes one offered with no places, so that every booked place is a live order's.
UPDATE slots SET capacity = 0, booked = 0
WHERE booked > 0 AND booked = capacity
  AND NOT EXISTS (SELECT 1 FROM orders WHERE orders.slot_id = slots.id);
