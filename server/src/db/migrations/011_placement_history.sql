-- Orders placed before the history was kept start it at their placement, by their customer.
INSERT INTO order_status_changes (order_id, status, changed_at, staff_id, reason)
SELECT id, 'pending', created_at, NULL, NULL FROM orders;
